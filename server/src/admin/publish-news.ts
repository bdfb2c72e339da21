import fs from 'node:fs';
import { insertNews, maxContentLength, maxTitleLength } from '../notices/news.js';
import { readOptions, required } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

export const publishNews: AdminVerb = {
  name: 'publish-news',
  usage: '--title <title> (--content <html> | --content-file <file>)',
  summary: 'publish a news item to every resident; the content is HTML (the app shows it sanitized)',
  run(args, { db, print }) {
    const options = readOptions(args, { title: { type: 'string' }, content: { type: 'string' }, 'content-file': { type: 'string' } });
    const title = required(options.title, 'title').trim();
    if (title.length > maxTitleLength) throw new UsageError(`--title must have at most ${maxTitleLength} characters`);
    const file = options['content-file'];
    if ((options.content === undefined) === (file === undefined)) throw new UsageError('give either --content or --content-file');
    const content = file === undefined ? (options.content ?? '') : readContent(file);
    if (content.length > maxContentLength) throw new UsageError(`the content must have at most ${maxContentLength} characters`);
    const id = insertNews(db, title, content);
    print(`Published news ${id}: ${title}`);
  },
};

function readContent(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new UsageError(`cannot read ${file}: ${(error as NodeJS.ErrnoException).code ?? 'error'}`);
  }
}
