// @ts-check
// The parts of `npm run screenshots` that need no browser: its options, which steps a run takes, and
// the step runner that names the step a failure happened in.

/**
 * One stop of the walk. `name` is also the picture's file name; `needs` are the steps that must have
 * run before it (the screens it starts from, the state it relies on).
 * @typedef {{ name: string, does: string, needs: string[], run: (shoot: () => Promise<void>, env: any) => Promise<void> }} Step
 */

/** A mistake in how the script was called, or a walk that cannot be planned: shown alone. */
export class Refused extends Error {}

/** A step that failed; its message names the step and what it was doing. */
export class StepFailed extends Error {
  /**
   * @param {Step} step
   * @param {unknown} cause
   */
  constructor(step, cause) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`step "${step.name}" (${step.does}) stopped:\n${reason}`, { cause });
    this.step = step.name;
  }
}

const USAGE = 'options: --build, --out DIR, --only NAME,NAME...';

/**
 * @param {string[]} argv the arguments after the script's name
 * @returns {{ build: boolean, out: string | undefined, only: string[] | undefined }}
 */
export function parseArgs(argv) {
  /** @type {{ build: boolean, out: string | undefined, only: string[] | undefined }} */
  const options = { build: false, out: undefined, only: undefined };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg];
    const value = () => {
      const given = inline ?? argv[++i];
      if (given === undefined || given === '' || (inline === undefined && given.startsWith('--'))) {
        throw new Refused(`${flag} takes a value (${USAGE})`);
      }
      return given;
    };
    if (flag === '--build' && inline === undefined) options.build = true;
    else if (flag === '--out') options.out = value();
    else if (flag === '--only') {
      const names = value()
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean);
      if (!names.length) throw new Refused(`--only takes picture names (${USAGE})`);
      options.only = [...new Set([...(options.only ?? []), ...names])];
    } else throw new Refused(`unknown option ${arg} (${USAGE})`);
  }
  return options;
}

/**
 * Which steps to run and which of them take their picture: every step without `only`; with it, the
 * named steps and the steps they need, in walk order.
 * @param {Step[]} steps in walk order; a step needs only steps before it
 * @param {string[] | undefined} only
 * @returns {{ step: Step, shoot: boolean }[]}
 */
export function planWalk(steps, only) {
  const byName = new Map(steps.map((step, index) => [step.name, { step, index }]));
  for (const [index, step] of steps.entries()) {
    for (const need of step.needs) {
      const found = byName.get(need);
      if (!found || found.index >= index) {
        throw new Refused(`step "${step.name}" needs "${need}", which is not a step before it`);
      }
    }
  }
  if (!only) return steps.map((step) => ({ step, shoot: true }));
  const unknown = only.filter((name) => !byName.has(name));
  if (unknown.length) {
    throw new Refused(
      `no picture called ${unknown.map((name) => `"${name}"`).join(', ')}; the pictures are: ` +
        steps.map((step) => step.name).join(', '),
    );
  }
  const wanted = new Set(only);
  const run = new Set();
  const add = (/** @type {string} */ name) => {
    if (run.has(name)) return;
    run.add(name);
    for (const need of byName.get(name)?.step.needs ?? []) add(need);
  };
  only.forEach(add);
  return steps.filter((step) => run.has(step.name)).map((step) => ({ step, shoot: wanted.has(step.name) }));
}

/**
 * Runs the planned steps in order, each given `env` (the page, the sandbox); a step's `shoot` takes
 * its picture, or does nothing when the step
 * only leads to another. The first failure stops the walk as a `StepFailed`, and so does a step that
 * ends without reaching its picture.
 * @param {{ step: Step, shoot: boolean }[]} plan
 * @param {unknown} env
 * @param {(name: string) => Promise<void>} takePicture
 */
export async function runWalk(plan, env, takePicture) {
  for (const { step, shoot } of plan) {
    let shot = false;
    try {
      await step.run(async () => {
        shot = true;
        if (shoot) await takePicture(step.name);
      }, env);
      if (!shot) throw new Error('it ended without taking its picture');
    } catch (err) {
      throw new StepFailed(step, err);
    }
  }
}
