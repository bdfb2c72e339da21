/*
 * Tests the pending and on-progress lists with one shared suite, then the pending list alone with
 * many claims. Each test opens a screen as the root of a fresh app whose server answers are
 * scripted, then compares the rendered rows, the request bodies, the alerts and the busy
 * indicators. Loading is asynchronous, so the checks on its results poll first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageClass } from '../../ui/nav/page.ts';
import { createTestApp } from '../../testing/test-app.ts';
import { ClaimOnProgress } from '../claim-on-progress/claim-on-progress.ts';
import { Claim } from './claim.ts';
import type { ClaimStatusListPage } from './claim-list-page.ts';

/**
 * Written out instead of imported, so a change to the shared text fails here.
 */
const failed = 'Please check your internet conectivity or call our admin :)';

/**
 * Runs of whitespace become one space, because the template's own line breaks and indents are part
 * of textContent.
 */
function rowTexts(page: HTMLElement): string[] {
  return [...page.shadowRoot!.querySelectorAll('.row')].map((row) => row.textContent.replace(/\s+/g, ' ').trim());
}

afterEach(() => document.body.replaceChildren());

// Every row takes its list's status colours, whatever status it claims (the e2e road checks the colours).
describe.each<[string, PageClass<ClaimStatusListPage>, string, string, string]>([
  ['Claim', Claim, 'Pending', 'Claim Pending', 'shade-pending'],
  ['ClaimOnProgress', ClaimOnProgress, 'On Progress', 'Claim On Progress', 'shade-on-progress'],
])('%s', (_, Screen, status, title, shade) => {
  // Token, unit and answers must be in place before setRoot, because the screen sends its request
  // when it is created.
  async function open(arrange: (app: Awaited<ReturnType<typeof createTestApp>>) => void) {
    const app = await createTestApp();
    app.services.global.setToken('T');
    app.services.global.setUnitId(101);
    arrange(app);
    const page = await app.root.setRoot(Screen);
    return { ...app, page };
  }

  it('asks for its status once and shows each claim with its lines and colour', async () => {
    const app = await open(({ server }) =>
      server.answer('/getAllClaim', {
        claim: [
          { claim_id: 7, claim_description: 'Leaking <b>pipe</b>', claim_date: '2025-03-01 09:30', claim_status: 'Anything' },
          { claim_id: '8', claim_description: 'Door', claim_date: '2025-03-02', claim_status: status },
        ],
      }),
    );
    // The markup in the first description has to appear as plain characters: rows set it as text,
    // not as HTML. The number 7 and the string '8' are both accepted as ids.
    await expect
      .poll(() => rowTexts(app.page))
      .toEqual([
        'Leaking <b>pipe</b> Claim Date : 2025-03-01 09:30 Claim Id : 7 Claim Status : Anything',
        `Door Claim Date : 2025-03-02 Claim Id : 8 Claim Status : ${status}`,
      ]);
    // One entry in the array also proves that the list was requested only once.
    expect(app.server.bodiesTo('/getAllClaim')).toEqual([`{"token":"T","homeowner_id":101,"status":"${status}"}`]);
    expect(app.page.shadowRoot!.querySelector('ui-title-bar')!.title).toBe(title);
    // The first claim's own status is "Anything", yet it carries the list's shade.
    expect([...app.page.shadowRoot!.querySelectorAll('.row')].map((row) => row.classList.contains(shade))).toEqual([true, true]);
    expect(app.indicators.filter((i) => i.showing)).toEqual([]);
  });

  it('opens a tapped claim on its own stack with the single parameter id', async () => {
    const app = await open(({ server }) => server.answer('/getAllClaim', { claim: [{ claim_id: '8' }] }).answer('/getClaimMessage', {}));
    await expect.poll(() => rowTexts(app.page).length).toBe(1);
    // The click lands on the status word inside the button and has to bubble up to the row's
    // handler.
    app.page.shadowRoot!.querySelector<HTMLElement>('.row b')!.click();
    await expect.poll(() => app.root.top?.localName).toBe('claim-detail');
    expect(app.root.top!.params).toEqual({ id: '8' });
    await expect.poll(() => app.server.bodiesTo('/getClaimMessage')).toEqual(['{"claim_id":"8","token":"T"}']);
  });

  // An answer without a list counts as empty and shows no alert; only the failed request does.
  it.each([
    [
      'an answer without a claim list',
      (a: Awaited<ReturnType<typeof createTestApp>>) => a.server.answer('/getAllClaim', { success: true }),
      [],
    ],
    ['a failed request', (a: Awaited<ReturnType<typeof createTestApp>>) => a.server.fail('/getAllClaim'), [failed]],
  ])('%s leaves an empty list and stays open', async (_, arrange, alerts) => {
    const app = await open(arrange);
    await expect.poll(() => app.server.bodiesTo('/getAllClaim').length).toBe(1);
    await expect.poll(() => app.alerts.shown).toEqual(alerts);
    // The page awaits the alert inside its busy wrapper, so the alert is closed before the
    // indicators are expected to be gone.
    app.alerts.close();
    await expect.poll(() => app.indicators.filter((i) => i.showing).length).toBe(0);
    expect(rowTexts(app.page)).toEqual([]);
    expect(app.page.shadowRoot!.textContent).not.toMatch(/Claim Date/);
    expect(app.root.top).toBe(app.page);
  });
});

describe('a long list', () => {
  it('renders every row of a long list', async () => {
    const app = await createTestApp();
    const claims = Array.from({ length: 300 }, (_, i) => ({ claim_id: i, claim_description: `Claim ${i}` }));
    app.server.answer('/getAllClaim', { claim: claims });
    const page = await app.root.setRoot(Claim);
    await expect.poll(() => page.shadowRoot!.querySelectorAll('.row').length).toBe(300);
    // Index 299 is the last of the 300 claims, so this checks the end of the list as well as the
    // count.
    expect(page.shadowRoot!.querySelectorAll('.row')[299]!.textContent).toContain('Claim 299');
  });
});
