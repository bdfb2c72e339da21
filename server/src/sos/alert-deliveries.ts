import { type AlertFacts, noticeTexts } from '../estate-notices/notice-texts.js';
import type { AnnouncedEvent } from './emergency-events.js';
import { type PendingDelivery, webhookUrlHash } from './sos-outbox.js';

/** The deliveries of one switch: one per webhook, one for the staff devices, all with the same body. */
export function alertDeliveries(event: AnnouncedEvent, webhookUrls: readonly string[]): PendingDelivery[] {
  const text = noticeTexts.emergencyAlert(alertFacts(event));
  const body = JSON.stringify(webhookMessage(event, text));
  return [
    ...webhookUrls.map((url) => ({ target: { kind: 'webhook' as const, urlHash: webhookUrlHash(url) }, body, text, at: event.at })),
    { target: { kind: 'staff-push' }, body, text, at: event.at },
  ];
}

function alertFacts(event: AnnouncedEvent): AlertFacts {
  return { unit: event.unit, residentName: event.residentName, residentPhone: event.residentPhone, raised: event.raised };
}

/** What a webhook receives; `text` is ready for a chat or pager. `id` is null when the database could not record the switch. */
function webhookMessage(event: AnnouncedEvent, text: string) {
  return {
    event: event.raised ? 'sos.raised' : 'sos.withdrawn',
    id: event.id,
    at: event.at,
    unit: {
      homeowner_id: event.unit.homeowner_id,
      type: event.unit.unittype_name,
      block: event.unit.unit_address_block,
      number: event.unit.unit_address_number,
    },
    resident: { name: event.residentName, phone: event.residentPhone },
    switched_by: event.switchedBy,
    text,
  };
}
