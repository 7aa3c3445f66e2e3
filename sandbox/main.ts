/** `npm run sandbox`: starts the sandbox with settings from TOLVARO_SANDBOX_* variables; Ctrl-C stops it. */
import { optionsFromEnv } from './config';
import { DEMO, PARTNER_LINKS } from './seed/accounts';
import { createSandbox } from './sandbox';

async function main(): Promise<void> {
  // A setting that is not a valid number throws here, before anything listens, and ends in the
  // catch at the bottom.
  const sandbox = await createSandbox(optionsFromEnv(process.env));
  // Start returns the addresses to print. The website address in the config can differ from the
  // listening one, so it is mentioned separately when it does.
  const { web, api } = await sandbox.start();
  const link = PARTNER_LINKS[0];
  process.stdout.write(
    [
      `Tolvaro sandbox`,
      `  website  ${web}${sandbox.config.websiteUrl !== web ? ` (links use ${sandbox.config.websiteUrl})` : ''}`,
      `  api      ${api}`,
      `  demo     ${DEMO.email} (password in sandbox/README.md)`,
      `  partner  ${sandbox.config.websiteUrl}/zera/?v=${link.v}&e=${link.e}&ido=${link.ido}`,
      `  admin    ${api}/__admin/ (with the header X-Tolvaro-Admin: 1)`,
      '',
    ].join('\n'),
  );

  let stopping = false;
  const stop = (signal: string) => {
    // A second Ctrl-C while closing is ignored, so close runs only once.
    if (stopping) return;
    stopping = true;
    process.stdout.write(`\n${signal}: stopping the sandbox\n`);
    // The process exits once closing has settled, with code 0 on success and 1 on failure.
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`could not stop cleanly: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  const text = error instanceof Error ? error.message : String(error);
  process.stderr.write(`sandbox did not start: ${text}\n`);
  process.exit(1);
});
