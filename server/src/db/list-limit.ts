/**
 * The most items any list answer holds (the newest ones): the database calls are synchronous,
 * so one unbounded answer would hold up every other request while it is built.
 */
export const defaultListLimit = 200;
