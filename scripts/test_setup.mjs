// What the browser tests need from the system (Debian's Chromium and CJK fonts) and how `npm test`
// gets it: installed with apt-get when it may (root, or sudo without a password), as CI's script
// does on a fresh machine; otherwise it says how and stops.
import { execSync, spawnSync } from 'node:child_process';

function has(cmd) {
  try {
    execSync(cmd, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** What is there now; each probe is a shell check. */
export function probeSystem(env = process.env) {
  const fcList = has('command -v fc-list');
  const missing = [];
  if (!env.CHROMIUM_PATH && !has('command -v chromium')) missing.push('chromium');
  // Without fontconfig's fc-list, look for the font files themselves.
  const cjkFonts = fcList
    ? has('fc-list :lang=zh | grep -q .')
    : has('find /usr/share/fonts -iname "*NotoSansCJK*" -print -quit | grep -q .');
  if (!cjkFonts) missing.push('fonts-noto-cjk');
  return { missing, fcList };
}

/** Who may install: apt-get present, and root or passwordless sudo. */
export function probeInstaller() {
  const hasAptGet = has('command -v apt-get');
  const uid = process.getuid?.() ?? -1;
  return { hasAptGet, uid, sudoOk: uid !== 0 && hasAptGet && has('sudo -n true') };
}

/**
 * The plan for what is missing: nothing, the apt-get commands to run, or the advice to print.
 * fontconfig comes along whenever fc-list is absent, so the font check after the install can run.
 */
export function setupPlan({ missing, fcList }, { hasAptGet, uid, sudoOk }) {
  if (missing.length === 0) return { kind: 'ready' };
  const packages = [...missing, ...(fcList ? [] : ['fontconfig'])];
  if (hasAptGet && (uid === 0 || sudoOk)) {
    const asRoot = uid === 0 ? [] : ['sudo', '-n'];
    return {
      kind: 'install',
      packages,
      commands: [
        [...asRoot, 'apt-get', 'update'],
        [...asRoot, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', ...packages],
      ],
    };
  }
  return { kind: 'advise', message: `Missing: ${missing.join(', ')}. Install with: sudo apt-get install -y ${packages.join(' ')}` };
}

/** Installs what is missing when it may; true when everything is there afterwards. */
export function ensureSystem() {
  const plan = setupPlan(probeSystem(), probeInstaller());
  if (plan.kind === 'ready') return true;
  if (plan.kind === 'advise') {
    console.error(plan.message);
    return false;
  }
  console.log(`\n=== installing ${plan.packages.join(', ')}`);
  for (const [cmd, ...args] of plan.commands) {
    const r = spawnSync(cmd, args, { stdio: 'inherit' });
    if (r.status !== 0) {
      console.error(`${[cmd, ...args].join(' ')} failed (exit ${r.status})`);
      return false;
    }
  }
  const after = probeSystem();
  if (after.missing.length) {
    console.error(`Still missing after the install: ${after.missing.join(', ')}`);
    return false;
  }
  return true;
}
