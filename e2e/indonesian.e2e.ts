/*
 * Uses the resident app in Indonesian, by two routes. The first test starts with both phone and
 * estate set to Indonesian and goes through bills, a claim and an SOS, with estate.admin acting as
 * the office in between; the second starts in English and switches in the app. Screens are found
 * by their visible names, so a label left in the other language fails as an element not found.
 * After moves that fetch data, loaded is awaited before the content is checked.
 */
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, loaded, test } from './support/fixtures.ts';

/**
 * Resolved from this folder, so the test finds the photo whatever directory it is started from.
 */
const photo = resolve(import.meta.dirname, '../fixtures/photos/Landscape_6.jpg');

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
/**
 * Without exact, Playwright accepts part of a name in any letter case: "Kirim" would also find
 * "Kirim Sinyal Darurat".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** The alert showing `text`, closed with its "OK". */
async function closeAlert(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits until the alert is gone, so the next step neither clicks into it nor takes it for a
  // later alert with the same text.
  await expect(dialog).toBeHidden();
}

test.describe('a phone set to Indonesian', () => {
  // Two separate settings: the locale is what the browser reports to the app, while
  // ESTATE_LANGUAGE goes to the server and governs texts it writes itself, such as the
  // notification on the claim's new status.
  test.use({ locale: 'id-ID', estateSettings: { ESTATE_LANGUAGE: 'id' } });

  test('signs in, reads the bills, files a claim, raises and withdraws an SOS, all in Indonesian', async ({ app, estate }) => {
    test.setTimeout(60_000);
    await app.getByLabel('Nama Pengguna :').fill('12345678');
    await app.getByLabel('Kata Sandi').fill('estate-demo');
    await button(app, 'Masuk').click();
    await expect(button(app, 'Tagihan IPL & Air')).toBeVisible();
    // The language and title are read once, without retrying, so they come after a button that
    // proves the signed-in screen is drawn.
    expect(await pageLanguage(app)).toBe('id');
    expect(await app.title()).toBe('Penghuni Estate');
    await expect(tab(app, 'Beranda')).toHaveAttribute('aria-selected', 'true');

    // The bills: amounts keep "Rp. " and "." between digit groups; the server's dates stay as sent.
    await button(app, 'Tagihan IPL & Air').click();
    await expect(heading(app, 'Detail Tagihan')).toBeVisible();
    await loaded(app);
    await expect(app.getByText('Total :')).toBeVisible();
    // Needs at least one dotted group: "Rp. 275.000" matches, while "Rp. 275,000" and "Rp. 275000"
    // do not.
    await expect(app.getByText(/^Rp\. \d{1,3}(\.\d{3})+$/).first()).toBeVisible();
    await expect(app.getByText('Jangan lupa membayar tepat waktu')).toBeVisible();
    await expect(button(app, 'Konfirmasi Pembayaran')).toBeVisible();
    await tab(app, 'Riwayat Tagihan').click();
    await expect(heading(app, 'Riwayat Tagihan')).toBeVisible();
    await loaded(app);
    const paid = app.getByRole('button', { name: /Status Tagihan :Lunas/ }).first();
    // Checks the shape alone, a day, a capitalised word and a year, so a month name in either
    // language passes.
    await expect(paid).toContainText(/Jatuh Tempo : \d{1,2} [A-Z][a-z]+ \d{4}/);

    // A claim with a photo.
    await tab(app, 'Beranda').click();
    await button(app, 'Keluhan').click();
    await expect(app.getByRole('heading', { name: 'Laporan Keluhan Baru' })).toBeVisible();
    await loaded(app);
    await expect(tab(app, 'Keluhan Baru')).toHaveAttribute('aria-selected', 'true');
    await app.getByRole('textbox', { name: 'Uraian keluhan Anda' }).fill('Lampu taman di depan A1 No. 12 mati');
    // The wait is set up before the tap that opens the chooser, or the event could pass unseen.
    const chooser = app.waitForEvent('filechooser');
    await button(app, 'Foto dari Galeri').click();
    await (await chooser).setFiles(photo);
    await expect(app.getByRole('img', { name: 'Foto keluhan' })).toBeVisible();
    await button(app, 'Kirim').click();
    await closeAlert(app, 'Keluhan berhasil dikirim');
    await tab(app, 'Menunggu').click();
    await expect(heading(app, 'Keluhan Menunggu')).toBeVisible();
    await loaded(app);
    await expect(app.getByRole('button', { name: /Lampu taman/ })).toContainText('Status Keluhan : Menunggu');

    // The estate answers in its language, ESTATE_LANGUAGE=id.
    const claimId = /^claim (\d+):.*Lampu taman/m.exec(await estate.admin('list-claims'))?.[1] ?? '';
    // The command takes the status in English, "On Progress"; the resident's notification below
    // must say "Diproses".
    await estate.admin('move-claim', '--claim', claimId, '--status', 'On Progress');
    await button(app, 'Kembali').click();
    await button(app, 'Notifikasi').click();
    // The exact name matters here, since "Baru" is also part of the claim tab's name, "Keluhan
    // Baru".
    await tab(app, 'Baru').click();
    await loaded(app);
    await expect(app.getByText('Keluhan Anda "Lampu taman di depan A1 No. 12 mati" kini berstatus Diproses.')).toBeVisible();

    // SOS: raised from the warning, then withdrawn.
    await tab(app, 'Darurat').click();
    const warning = app.getByRole('alertdialog', { name: 'Peringatan' });
    await expect(warning).toContainText('Apakah Anda dalam keadaan bahaya?');
    await warning.getByRole('button', { name: 'KIRIM' }).click();
    await closeAlert(app, 'Sinyal darurat berhasil dikirim');
    await expect(heading(app, 'Darurat')).toBeVisible();
    await button(app, 'Batalkan Darurat').click();
    // Withdrawing shows the same words as raising, so this alert does not prove the withdrawal.
    // The button offering a new signal and the office's empty list below do.
    await closeAlert(app, 'Sinyal darurat berhasil dikirim');
    await expect(button(app, 'Kirim Sinyal Darurat')).toBeVisible();
    expect(await estate.admin('list-emergencies')).toContain('No active emergency alerts.');
  });
});

// Stands outside the describe block, so its Indonesian settings do not apply and the labels start
// in English.
test('switching the language in "Setting" changes the open screens at once, and the phone keeps it after sign-out', async ({ app }) => {
  await app.getByLabel('User Name :').fill('12345678');
  await app.getByLabel('Password').fill('estate-demo');
  await button(app, 'Login').click();
  await button(app, 'Setting').click();
  await expect(heading(app, 'Setting')).toBeVisible();
  expect(await pageLanguage(app)).toBe('en');
  // Marks this page load: a reload would lose it.
  await app.evaluate(() => Object.assign(window, { samePageLoad: true }));

  await app.getByRole('combobox', { name: 'Language' }).selectOption({ label: 'Bahasa Indonesia' });
  await expect(heading(app, 'Pengaturan')).toBeVisible();
  await expect(button(app, 'Ubah Kata Sandi')).toBeVisible();
  await expect(tab(app, 'Beranda')).toBeVisible();
  await expect(tab(app, 'Akun')).toBeVisible();
  expect(await pageLanguage(app)).toBe('id');
  await button(app, 'Kembali').click();
  await expect(button(app, 'Tagihan IPL & Air')).toBeVisible();
  // The account screen was built before the switch and now speaks Indonesian too.
  await tab(app, 'Akun').click();
  await expect(app.getByRole('heading', { name: 'Akun' })).toBeVisible();
  await expect(app.getByRole('textbox', { name: 'Nomor Telepon' })).toBeVisible();
  // The marker is still on window, so the texts changed within one page load and not through a
  // reload.
  expect(await app.evaluate(() => 'samePageLoad' in window)).toBe(true);

  await tab(app, 'Beranda').click();
  await button(app, 'Keluar').click();
  await expect(button(app, 'Masuk')).toBeVisible();
  // Nothing held in memory outlives this, and nobody is signed in any more, so the Indonesian
  // sign-in screen must come from a choice stored on the phone.
  await app.reload();
  await expect(button(app, 'Masuk')).toBeVisible();
  expect(await pageLanguage(app)).toBe('id');
});
