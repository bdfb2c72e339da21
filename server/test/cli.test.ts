/*
 * Runs the server the two ways a shell would: as a spawned process that must start, serve and
 * stop, and through runAdmin, called in-process with an argument list, an environment and a print
 * callback. The admin tests judge a run by its returned code, 0 for done and 2 for refused, and by
 * the lines that print collected. The resident test then starts a server on the folder the command
 * wrote to, which shows that both work on the same stored data.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/run-admin.js';
import { demoPasswordDefault, demoUserNameTyped } from '../src/seed/demo-account.js';
import { post, startTestServer, tempDirsPerTest } from './helpers.js';

/**
 * The child process runs here, so the relative path server/src/main.ts resolves whatever folder
 * the tests were started from.
 */
const checkoutRoot = fileURLToPath(new URL('../../', import.meta.url));
const tempDir = tempDirsPerTest();

describe('server CLI', () => {
  it('prints the listening line and the demo sign-in, serves, and stops on SIGTERM', async () => {
    // Port 0 lets the operating system pick a free port, so the test has to read the real one from
    // the output. The entries after process.env win over the caller's own settings.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: checkoutRoot,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: tempDir(), LOG_LEVEL: 'silent', DEMO_PASSWORD: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Registered before anything is awaited, so an early exit is not missed. The code is null when
    // a signal ended the process, so the final check for 0 needs a server that handles SIGTERM and
    // exits by itself.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    let output = '';
    const ready = new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // A chunk may end in the middle of a line, so the gathered output is tested, and the
        // newline proves the password line is complete.
        if (/Password:.*\n/.test(output)) resolve(output);
      });
      // Fails at once instead of waiting for the 30 second limit. After a normal start this reject
      // does nothing, as a promise settles only once.
      void exited.then((code) => reject(new Error(`server exited (${code}) before it was ready: ${output}`)));
    });
    try {
      const lines = (await ready).trimEnd().split('\n');
      expect(lines.filter((line) => line.includes('listening'))).toHaveLength(1);
      const [, url] = /^Estate server listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(lines[0] ?? '') ?? [];
      expect(url).toBeDefined();
      expect(lines[1]).toBe(`Estate office console on ${url}/console/`);
      expect(lines.slice(1).join('\n')).toContain(demoUserNameTyped);
      expect(lines.slice(1).join('\n')).toContain(demoPasswordDefault);
      const answer = await fetch(`${url}/api/checkToken`, { method: 'POST', body: '{}' });
      expect(await answer.json()).toEqual({ success: false });
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  }, 30_000);
});

describe('admin command', () => {
  it('creates a resident who can sign in, and lists residents without secrets', async () => {
    const dataDir = tempDir();
    const printed: string[] = [];
    const print = (line: string) => {
      printed.push(line);
    };
    const created = await runAdmin(
      [
        'create-resident',
        '--username',
        '87654321',
        '--password',
        'copper-lantern-orbit-42',
        '--name',
        'Budi Santoso',
        '--unit',
        'Cluster Lily|C2|3',
      ],
      { DATA_DIR: dataDir },
      print,
    );
    expect(created).toBe(0);
    expect(await runAdmin(['list-residents'], { DATA_DIR: dataDir }, print)).toBe(0);
    const listing = printed.join('\n');
    expect(listing).toContain('87654321  Budi Santoso');
    expect(listing).toMatch(/unit \d+: Cluster Lily, block C2, number 3/);

    const server = startTestServer({ dataDir });
    // Typed with a dash, though the account was created as 87654321: sign-in must take both as one
    // user name.
    const { body } = await post(server.app, '/login', { username: '8765-4321', password: 'copper-lantern-orbit-42' });
    const { token, user } = body as { token: string; user: { velomira_user_id: string } };
    expect(listing).not.toContain(user.velomira_user_id);
    expect(listing).not.toMatch(/scrypt|copper-lantern-orbit-42/);
    const units = await post(server.app, '/getUserUnit', { token });
    expect(units.body).toEqual([expect.objectContaining({ unittype_name: 'Cluster Lily', unit_address_block: 'C2' })]);
    await server.app.close();
  });

  it.each([
    ['an unknown verb', ['frobnicate'], /Unknown verb: frobnicate[\s\S]*Usage:[\s\S]*create-resident/],
    [
      'a malformed unit',
      ['create-resident', '--username', '1', '--password', 'longenough', '--name', 'X', '--unit', 'A|B'],
      /type\|block\|number/,
    ],
    ['a taken user name', ['create-resident', '--username', '12345678', '--password', 'longenough', '--name', 'X'], /taken/],
    [
      "a password of the resident's own name",
      ['create-resident', '--username', '87654321', '--password', 'Budi Santoso 1', '--name', 'Budi Santoso'],
      /Password refused: The new password cannot contain your name, e-mail or phone number/,
    ],
    [
      'a guessable password',
      ['create-resident', '--username', '87654321', '--password', 'Password123!', '--name', 'Budi Santoso'],
      /Password refused: The new password is too easy to guess/,
    ],
    ['an unknown option', ['list-residents', '--all'], /Usage: npm run estate -- list-residents/],
  ])('refuses %s with a usage text', async (_, argv, message) => {
    const printed: string[] = [];
    expect(
      await runAdmin(argv, { DATA_DIR: tempDir() }, (line) => {
        printed.push(line);
      }),
    ).toBe(2);
    expect(printed.join('\n')).toMatch(message);
  });
});
