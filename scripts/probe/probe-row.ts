/** One figure of a probe run, against its goal. */
export interface ProbeRow {
  item: number;
  what: string;
  figure: string;
  goal: string;
  met: boolean;
}
