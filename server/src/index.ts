import { loadConfig } from "./config";
import { start } from "./app";

async function main() {
  const config = loadConfig();
  const { app, url } = await start(config);
  app.log.info(`Quorvia reference server on ${url} (database ${config.dbPath})`);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
