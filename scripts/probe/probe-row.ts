/** One figure of the server probe, set against its goal. */
export interface ProbeRow {
  item: number;
  what: string;
  figure: string;
  goal: string;
  met: boolean;
}
