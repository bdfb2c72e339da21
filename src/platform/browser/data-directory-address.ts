/** The app's data directory as screens see it: the Origin Private File System folder "files". */
export const dataDirectoryAddress = 'opfs:///files/';
