import { runAdmin } from './admin/run-admin.js';

try {
  process.exitCode = await runAdmin(process.argv.slice(2), process.env, (line) => console.log(line));
} catch (error) {
  console.error('estate:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
