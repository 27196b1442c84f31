/*
 * Runs the shell script and npm itself as child processes and judges them by exit status and
 * output. Each test works in a temporary folder that is removed afterwards. The PATH handed to the
 * child decides which Node it finds, so a PATH without the running Node's folder stands for a
 * machine with an older one.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';

const script = join(__dirname, 'node24.sh');
// The machine's PATH without the Node 24 this test runs on, so the script has to bring its own.
const machinePath = (process.env.PATH ?? '')
  .split(delimiter)
  .filter((dir: string) => dir !== dirname(process.execPath))
  .join(delimiter);
const machineNode = spawnSync('node', ['--version'], { env: { ...process.env, PATH: machinePath }, encoding: 'utf8' }).stdout.trim();
/**
 * Looked up once, at load: if the remaining PATH still finds a v24, the two tests that need an
 * older Node are skipped.
 */
const machineHasNode24 = /^v24\./.test(machineNode);

describe('node24.sh on a machine with an older node', () => {
  let cache: string;
  beforeEach(() => {
    cache = mkdtempSync(join(tmpdir(), 'lumivo-node24-'));
  });
  afterEach(() => rmSync(cache, { recursive: true, force: true }));

  (machineHasNode24 ? it.skip : it)(
    'stops with one line when the install path holds a folder without bin/node, instead of going on with the old node',
    () => {
      // What an interrupted or foreign copy leaves: a non-empty folder, so the unpacked one cannot move in.
      const home = join(cache, 'lumivo', `node-v24.24.0-linux-${process.arch === 'arm64' ? 'arm64' : 'x64'}`);
      mkdirSync(join(home, 'lib'), { recursive: true });
      writeFileSync(join(home, 'lib', 'leftover'), '');
      // The child's 120 s limit is shorter than the test's 150 s, so a hung script is killed and
      // shows up as a wrong status.
      const run = spawnSync('bash', [script, 'node', '--version'], {
        // npm's own cache answers the pack (it holds the package since the first install)
        env: { ...process.env, PATH: machinePath, XDG_CACHE_HOME: cache, npm_config_prefer_offline: 'true' },
        encoding: 'utf8',
        timeout: 120_000,
      });
      // The empty stdout proves that `node --version` did not run: the older Node would have
      // printed its version there.
      expect({ status: run.status, stdout: run.stdout }).toEqual({ status: 1, stdout: '' });
      expect(run.stderr.trim().split('\n').at(-1)).toBe(
        `node24: no bin/node in ${home} after unpacking Node 24.24.0; remove that folder and run again`,
      );
    },
    150_000,
  );
});

describe("the project's npm settings (.npmrc)", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumivo-npmrc-'));
    copyFileSync(join(__dirname, '../.npmrc'), join(dir, '.npmrc'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Takes the real engines and allowScripts, so the tests follow package.json; call it before
  // install.
  const project = (extra: object) => {
    const { engines, allowScripts } = JSON.parse(readFileSync(join(__dirname, '../package.json'), 'utf8'));
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'probe', version: '1.0.0', engines, allowScripts, ...extra }));
  };
  const install = (path: string) =>
    spawnSync('npm', ['install', '--no-audit', '--no-fund', '--offline'], {
      cwd: dir,
      env: { ...process.env, PATH: path },
      encoding: 'utf8',
    });

  (machineHasNode24 ? it.skip : it)("an install on the machine's older node stops on the engines rule", () => {
    project({});
    const run = install(machinePath);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('npm error code EBADENGINE');
  });

  it('an install script that allowScripts does not list stops the install, instead of running', () => {
    const dependency = join(dir, 'with-script');
    mkdirSync(dependency);
    writeFileSync(
      join(dependency, 'package.json'),
      JSON.stringify({
        name: 'with-script',
        version: '1.0.0',
        scripts: { postinstall: `node -e "require('fs').writeFileSync(process.argv[1], '')" ${join(dir, 'ran')}` },
      }),
    );
    project({ dependencies: { 'with-script': 'file:./with-script' } });
    // The full PATH includes the running Node's folder, so this install is not set up to stop on
    // the engines rule.
    const run = install(process.env.PATH ?? '');
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('npm error code ESTRICTALLOWSCRIPTS');
    // The postinstall would have created this file, so a failing read shows that the script never
    // ran.
    expect(() => readFileSync(join(dir, 'ran'))).toThrow();
  });
});
