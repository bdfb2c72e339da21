/** A raised alert as the desk shows it (the server's answer). */
export interface DeskAlert {
  id: number;
  raisedAtLocal: string;
  unit: { homeowner_id: number; unittype_name: string; unit_address_block: string; unit_address_number: string };
  residentName: string;
  residentPhone: string;
  raisedBy: string | null;
  state: 'active' | 'withdrawn' | 'resolved';
  endedAtLocal: string | null;
  acknowledgedAtLocal: string | null;
  acknowledgedBy: string | null;
  resolvedAtLocal: string | null;
  resolvedBy: string | null;
  resolutionNote: string | null;
}

/** One switch of a unit's alert, as the stream sends it. */
export interface SwitchEvent {
  id: number;
  raised: boolean;
  atLocal: string;
  unit: DeskAlert['unit'];
  residentName: string;
  residentPhone: string;
  switchedBy: string | null;
}

/** The alert a raising switch makes, before the desk's list is read again. */
export function alertOfSwitch(event: SwitchEvent): DeskAlert {
  return {
    id: event.id,
    raisedAtLocal: event.atLocal,
    unit: event.unit,
    residentName: event.residentName,
    residentPhone: event.residentPhone,
    raisedBy: event.switchedBy,
    state: 'active',
    endedAtLocal: null,
    acknowledgedAtLocal: null,
    acknowledgedBy: null,
    resolvedAtLocal: null,
    resolvedBy: null,
    resolutionNote: null,
  };
}

export const unitName = (unit: DeskAlert['unit']) => `${unit.unittype_name}, ${unit.unit_address_block} ${unit.unit_address_number}`;

/** A phone number as a tel: address: only what a dialler reads, whatever the resident typed. */
export function telAddress(phone: string): string | undefined {
  const digits = phone.replace(/[^\d+]/g, '');
  return /\d/.test(digits) ? `tel:${digits}` : undefined;
}
