// Run by `npm run test:scripts` (node --test scripts/): the options of `npm run screenshots`, which
// steps a run takes, and how a failing step is reported.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Refused, StepFailed, parseArgs, planWalk, runWalk } from './screenshot-walk.mjs';

/**
 * The strict `deepEqual` also compares keys that hold undefined, so a result must carry all three
 * keys even when no option was given; `{ build: false }` alone would not match.
 */
const defaults = { build: false, out: undefined, only: undefined };

// The later rows fix how a picture list is read: " home, ,detail,home" is split at the commas,
// trimmed, rid of its blank entry and of the second "home", leaving home and detail. A repeated
// `--only` adds to the list instead of replacing it.
for (const [args, expected] of [
  [[], defaults],
  [['--build'], { ...defaults, build: true }],
  [['--out', 'shots'], { ...defaults, out: 'shots' }],
  [['--out=shots'], { ...defaults, out: 'shots' }],
  [['--only', 'home,detail'], { ...defaults, only: ['home', 'detail'] }],
  [['--only= home, ,detail,home'], { ...defaults, only: ['home', 'detail'] }],
  [['--only', 'home', '--build', '--only', 'detail'], { ...defaults, build: true, only: ['home', 'detail'] }],
]) {
  test(`parseArgs takes ${JSON.stringify(args)}`, () => {
    assert.deepEqual(parseArgs(args), expected);
  });
}

// In the second row `--build` follows `--out`: a word that is itself an option is not swallowed as
// the value. A list of blanks such as " , " counts as naming no picture.
for (const [args, message] of [
  [['--out'], /--out takes a value/],
  [['--out', '--build'], /--out takes a value/],
  [['--out='], /--out takes a value/],
  [['--only', ' , '], /--only takes picture names/],
  [['--lang', 'fr'], /unknown option --lang/],
  [['--build=yes'], /unknown option --build=yes/],
  [['home'], /unknown option home/],
]) {
  test(`parseArgs refuses ${JSON.stringify(args)}`, () => {
    // The class matters as much as the text: `scripts/screenshots.mjs` turns a `Refused` into a
    // short message and rethrows anything else.
    assert.throws(
      () => parseArgs(args),
      (err) => err instanceof Refused && message.test(err.message),
    );
  });
}

/** A walk of four steps: b and d start from a, c from b. Each records what happened. */
function fixture({ failing, pictureless } = {}) {
  // Tests push their "picture" entries into this same array, so its order shows how runs and
  // pictures interleave.
  const log = [];
  const step = (name, needs) => ({
    name,
    does: `do ${name}`,
    needs,
    run: async (shoot, env) => {
      log.push(`run ${name} in ${env}`);
      // Thrown after the log entry, so a failing step still shows that it was started.
      if (name === failing) throw new Error(`no button for ${name}`);
      if (name !== pictureless) await shoot();
    },
  });
  return { log, steps: [step('a', []), step('b', ['a']), step('c', ['b']), step('d', ['a'])] };
}

/**
 * Writes a plan compactly, with a star on steps that take their picture: asking for c alone gives
 * a, b, c*.
 */
const planned = (plan) => plan.map(({ step, shoot }) => `${step.name}${shoot ? '*' : ''}`);

// Asking for d and b yields a, b*, d*: a comes in unasked because both need it, c is left out, and
// the request's own order has no effect.
for (const [only, expected] of [
  [undefined, ['a*', 'b*', 'c*', 'd*']],
  [['c'], ['a', 'b', 'c*']],
  [
    ['d', 'b'],
    ['a', 'b*', 'd*'],
  ],
  [['a'], ['a*']],
  [
    ['c', 'a'],
    ['a*', 'b', 'c*'],
  ],
]) {
  test(`planWalk for --only ${only ?? '(none)'} runs the steps needed, in walk order`, () => {
    assert.deepEqual(planned(planWalk(fixture().steps, only)), expected);
  });
}

test('planWalk names the pictures there are when asked for one that is not', () => {
  assert.throws(
    () => planWalk(fixture().steps, ['b', 'sucess']),
    (err) =>
      err instanceof Refused && /no picture called "sucess"; the pictures are: a, b, c, d/.test(err.message),
  );
});

for (const [name, needs] of [
  ['a step it does not know', ['z']],
  ['a step after it', ['d']],
  ['itself', ['b']],
]) {
  test(`planWalk refuses a step that needs ${name}`, () => {
    const { steps } = fixture();
    // Index 1 is step b, so "d" lies after it and "b" is the step itself.
    steps[1].needs = needs;
    assert.throws(
      () => planWalk(steps, undefined),
      (err) => err instanceof Refused && new RegExp(`step "b" needs "${needs[0]}"`).test(err.message),
    );
  });
}

test('runWalk runs each step with its surroundings and takes only the pictures asked for', async () => {
  const { log, steps } = fixture();
  await runWalk(planWalk(steps, ['c']), 'env', async (name) => log.push(`picture ${name}`));
  assert.deepEqual(log, ['run a in env', 'run b in env', 'run c in env', 'picture c']);
});

for (const [name, options, reason] of [
  ['fails', { failing: 'b' }, /no button for b/],
  ['ends without its picture', { pictureless: 'b' }, /ended without taking its picture/],
]) {
  test(`runWalk stops at a step that ${name}, naming the step and what it was doing`, async () => {
    const { log, steps } = fixture(options);
    await assert.rejects(
      runWalk(planWalk(steps, undefined), 'env', async (picture) => log.push(`picture ${picture}`)),
      (err) => {
        assert.ok(err instanceof StepFailed);
        assert.equal(err.step, 'b');
        assert.match(err.message, /^step "b" \(do b\) stopped:\n/);
        assert.match(err.message, reason);
        return true;
      },
    );
    // Both cases leave the same log: b started but no picture of it was taken, and c and d never
    // ran. The picture of a, taken earlier, stands.
    assert.deepEqual(log, ['run a in env', 'picture a', 'run b in env']);
  });
}

test('runWalk reports a picture that cannot be written as a failure of its step', async () => {
  const { steps } = fixture();
  await assert.rejects(
    runWalk(planWalk(steps, ['b']), 'env', async () => {
      // The fixture awaits `shoot()` inside the step, so this error surfaces through b's run. Step
      // a runs too but takes no picture here, which is why b is the step blamed.
      throw new Error('EACCES: permission denied');
    }),
    (err) => err instanceof StepFailed && err.step === 'b' && /EACCES/.test(err.message),
  );
});
