import { asRecord, asText } from './read.ts';

/** The status words the lists ask for, spelled as the server knows them. */
export type RenovationStatus = 'Pending' | 'Accepted' | 'Rejected';

/** One renovation request of a list; every field is shown as received. */
export interface Renovation {
  renovation_description: string;
  renovation_start_date: string;
  renovation_duration: string;
  renovation_approval_status: string;
}

export function readRenovation(value: unknown): Renovation {
  const record = asRecord(value);
  return {
    renovation_description: asText(record.renovation_description),
    renovation_start_date: asText(record.renovation_start_date),
    renovation_duration: asText(record.renovation_duration),
    renovation_approval_status: asText(record.renovation_approval_status),
  };
}
