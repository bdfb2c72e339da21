// Shapes of the estate server's answers, as the app reads them.

export type UnitId = number | string;

export interface Unit {
  homeowner_id: UnitId | undefined;
  unittype_name: string;
  unit_address_block: string;
  unit_address_number: string;
}

export interface LoginUser {
  velomira_user_id: unknown;
  velomira_user_role_customer: unknown;
}

export interface LoginAnswer {
  success: boolean;
  token: string | undefined;
  user: LoginUser;
}
