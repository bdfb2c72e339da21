/*
 * Checks that the app's texts and the console's agree with the source code they are extracted
 * from, with their Indonesian translations and with the built files. Each set has its own config
 * and localizer; messages and translations are matched by name, in both directions. The texts are
 * then built into a temporary directory and compared with the files in the configured output
 * directory, so a translation edited without a rebuild fails here. Extraction and reading run
 * while the tests are collected, so an exception there fails the file before its tests start.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readConfigFileAndWriteSchema } from '@lit/localize-tools/lib/config.js';
import type { Message } from '@lit/localize-tools/lib/messages.js';
import { RuntimeLitLocalizer } from '@lit/localize-tools/lib/modes/runtime.js';
import type { RuntimeOutputConfig } from '@lit/localize-tools/lib/types/modes.js';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';
import englishTexts from '../src/i18n/english-texts.json';
import { buildTexts, projectRoot, textConfigs, unescapeTexts } from './build-texts.ts';

const config = readConfigFileAndWriteSchema(join(projectRoot, 'lit-localize.json'));
const output = config.output as RuntimeOutputConfig;
/**
 * `output` is given again after the spread because the cast narrows only that constant, while the
 * localizer wants a config whose output has the runtime type.
 */
const localizer = new RuntimeLitLocalizer({ ...config, output });

/** A message as written in the source, its placeholders as the expressions they stand for. */
const written = (message: Message): string =>
  message.contents.map((part) => (typeof part === 'string' ? part : part.untranslatable)).join('');

// The same analysis as `npm run texts:extract`, over every msg() of the app.
const { messages, errors } = localizer.extractSourceMessages();
/**
 * Only the first target locale is compared. Without one, or without translations for it, the list
 * is empty and every extracted message is reported as untranslated below.
 */
const [indonesianLocale] = config.targetLocales;
const indonesian = (indonesianLocale && localizer.readTranslationsSync().translations.get(indonesianLocale)) || [];

describe('the app texts', () => {
  it('are extracted without errors', () => {
    // Flattened to plain text, so that a failure prints the messages instead of compiler objects.
    expect(errors.map((error) => ts.flattenDiagnosticMessageText(error.messageText, '\n'))).toEqual([]);
  });

  it('in English are the reference texts, unchanged', () => {
    // The set counts a text once however many messages share it. The reference list is not reduced
    // that way, so a text listed twice there fails; sorting makes the order irrelevant.
    expect([...new Set(messages.map(written))].sort()).toEqual([...englishTexts].sort());
  });

  it('each have an Indonesian translation with the same placeholders, and no translation is left over', () => {
    const translated = new Set(indonesian.map((message) => message.name));
    // Comparing the leftovers with an empty list, rather than counting them, makes a failure show
    // the texts concerned.
    expect(messages.filter((message) => !translated.has(message.name)).map(written)).toEqual([]);
    const sourceNames = new Set(messages.map((message) => message.name));
    expect(indonesian.filter((message) => !sourceNames.has(message.name)).map(written)).toEqual([]);
    // Matching names say nothing about the placeholders inside a translation; this check covers
    // those.
    expect(localizer.validateTranslations().errors).toEqual([]);
  });

  describe('built for the app', () => {
    const built = mkdtempSync(join(tmpdir(), 'texts-'));
    afterAll(() => rmSync(built, { recursive: true, force: true }));

    // A build of the texts compiles them: give it the time a loaded machine takes.
    it('are those of the translation files (npm run texts:build)', { timeout: 60_000 }, async () => {
      await buildTexts(built);
      for (const [file, committed] of [
        ['id.ts', join(config.resolve(output.outputDir), 'id.ts')],
        ['locale-codes.ts', config.resolve(output.localeCodesModule ?? '')],
      ] as const) {
        expect(readFileSync(join(built, file), 'utf8'), file).toBe(readFileSync(committed, 'utf8'));
      }
    });

    it('show characters, not the escapes of the translation file', () => {
      expect(unescapeTexts("'a': `Tagihan IPL &amp; Air &lt;b&gt; &quot;x&quot; &apos;y&apos;`")).toBe(
        "'a': `Tagihan IPL & Air <b> \"x\" 'y'`",
      );
      // An `html` template is refused with an exception: unescaped there, `&lt;b&gt;` would turn
      // from visible characters into markup.
      expect(() => unescapeTexts("'a': html`<b>x</b>`")).toThrow();
    });
  });
});

describe('the console texts', () => {
  // The same entry of `textConfigs` must go to `buildTexts` below, or the build would be compared
  // with another set's files.
  const consoleConfig = readConfigFileAndWriteSchema(join(projectRoot, textConfigs[1]));
  const consoleOutput = consoleConfig.output as RuntimeOutputConfig;
  const consoleLocalizer = new RuntimeLitLocalizer({ ...consoleConfig, output: consoleOutput });
  const extracted = consoleLocalizer.extractSourceMessages();
  const [target] = consoleConfig.targetLocales;
  const translated = (target && consoleLocalizer.readTranslationsSync().translations.get(target)) || [];
  const built = mkdtempSync(join(tmpdir(), 'console-texts-'));
  afterAll(() => rmSync(built, { recursive: true, force: true }));

  it('are extracted without errors, none of them the app texts file', () => {
    expect(extracted.errors.map((error) => ts.flattenDiagnosticMessageText(error.messageText, '\n'))).toEqual([]);
    // With one shared output directory, the build of one set would overwrite the `id.ts` of the
    // other.
    expect(consoleConfig.resolve(consoleOutput.outputDir)).not.toBe(config.resolve(output.outputDir));
  });

  it('each have an Indonesian translation with the same placeholders, and no translation is left over', () => {
    const names = new Set(translated.map((message) => message.name));
    expect(extracted.messages.filter((message) => !names.has(message.name)).map(written)).toEqual([]);
    const sourceNames = new Set(extracted.messages.map((message) => message.name));
    expect(translated.filter((message) => !sourceNames.has(message.name)).map(written)).toEqual([]);
    expect(consoleLocalizer.validateTranslations().errors).toEqual([]);
  });

  it('are built from the translation files (npm run texts:build)', { timeout: 60_000 }, async () => {
    await buildTexts(built, textConfigs[1]);
    expect(readFileSync(join(built, 'id.ts'), 'utf8')).toBe(
      readFileSync(join(consoleConfig.resolve(consoleOutput.outputDir), 'id.ts'), 'utf8'),
    );
  });
});
