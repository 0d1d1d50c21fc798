import { loadConfig } from "./config";
import { start } from "./app";
import { stopOnSignals } from "./shutdown";

async function main() {
  const config = loadConfig();
  const { app, url } = await start(config);
  app.log.info(`Quorvia reference server on ${url} (database ${config.dbPath})`);
  stopOnSignals(app, config.shutdownGraceMs);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
