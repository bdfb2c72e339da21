/**
 * Describes residents and the units they hold as directory rows, and turns one unit into a single
 * text line.
 */
export interface DirectoryUnit {
  homeownerId: number;
  typeName: string;
  block: string;
  number: string;
}

export interface DirectoryResident {
  userId: number;
  userName: string;
  name: string;
  email: string;
  phone: string;
  active: boolean;
  units: DirectoryUnit[];
}

export const unitText = (unit: DirectoryUnit) => `${unit.homeownerId}: ${unit.typeName}, ${unit.block} ${unit.number}`;
