// Builds the translations the app loads (src/i18n/translations/) from the translation files
// (src/i18n/xliff/), and the console's (console/src/i18n/):   npm run texts:build
// lit-localize 0.8 writes the XML escapes of a translation (&amp; for "&") into the built texts,
// where a plain text message would show them as they are: they are turned back into characters.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readConfigFileAndWriteSchema } from '@lit/localize-tools/lib/config.js';
import { RuntimeLitLocalizer } from '@lit/localize-tools/lib/modes/runtime.js';
import type { RuntimeOutputConfig } from '@lit/localize-tools/lib/types/modes.js';

const entities: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&apos;': "'" };

/** The built module of one language with its texts unescaped; html messages, which need escapes, are refused. */
export function unescapeTexts(module: string): string {
  if (/:\s*html`/.test(module)) throw new Error('html messages keep their escapes: unescapeTexts handles text messages only');
  return module.replace(/&(?:amp|lt|gt|quot|apos);/g, (entity) => entities[entity] ?? entity);
}

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The app's texts, and the staff console's apart from them. */
export const textConfigs = ['lit-localize.json', 'console/lit-localize.json'] as const;

/** Builds every language into `outputDir` (the configured folder unless given). */
export async function buildTexts(outputDir?: string, configFile: string = textConfigs[0]): Promise<void> {
  const config = readConfigFileAndWriteSchema(join(projectRoot, configFile));
  const output = config.output as RuntimeOutputConfig;
  const target = outputDir ?? config.resolve(output.outputDir);
  const localeCodesModule = outputDir ? join(outputDir, 'locale-codes.ts') : output.localeCodesModule;
  await new RuntimeLitLocalizer({ ...config, output: { ...output, outputDir: target, localeCodesModule } }).build();
  for (const locale of config.targetLocales) {
    const file = join(target, `${locale}.ts`);
    writeFileSync(file, unescapeTexts(readFileSync(file, 'utf8')));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) for (const configFile of textConfigs) await buildTexts(undefined, configFile);
