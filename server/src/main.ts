import { buildApp, type App } from './app';
import { SettingError, readSettings, startupProblem, type Settings } from './config';
import { connectCause, isPostgresUrl, safeAddress } from './db/index';

let settings: Settings;
try {
  settings = readSettings();
} catch (e) {
  if (!(e instanceof SettingError)) throw e;
  console.error(e.message);
  process.exit(1);
}
const problem = startupProblem(settings);
if (problem) {
  console.error(problem);
  process.exit(1);
}

let built: App;
try {
  built = await buildApp({ settings });
} catch (e) {
  // One line: where and why. Under the cluster script's supervisor the process is started again.
  const where = isPostgresUrl(settings.databaseUrl)
    ? `数据库 DATABASE_URL=${safeAddress(settings.databaseUrl)}`
    : `数据目录 DATA_DIR=${settings.dataDir}`;
  console.error(`无法启动：无法打开${where}：${connectCause(e).split('\n')[0]}`);
  process.exit(1);
}
const { app, drain, metrics } = built;

let stopping = false;
/** SIGTERM drains (readiness fails for DRAIN_DELAY_MS first); SIGINT (Ctrl-C) stops without that delay. */
const stop = async (delay: boolean) => {
  if (stopping) return;
  stopping = true;
  await drain({ delay });
  process.exit(0);
};
process.on('SIGINT', () => stop(false));
process.on('SIGTERM', () => stop(true));
// Started by the cluster script: its end (even by kill -9) closes this pipe, and the process stops too.
if (process.env.QY_SUPERVISED === '1') {
  process.stdin
    .on('end', () => stop(false))
    .on('error', () => stop(false))
    .resume();
}

try {
  await app.listen({ port: settings.port, host: settings.host, backlog: settings.listenBacklog });
  if (settings.metricsPort) await metrics.listen(settings.metricsPort, settings.metricsHost);
  const address = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}/`;
  const metricsNote = settings.metricsPort ? `  指标 http://${settings.metricsHost}:${settings.metricsPort}/metrics` : '';
  console.log(
    `青柚参考服务器 ${address}  数据目录 ${settings.dataDir}${metricsNote}${settings.demo ? '（演示模式：验证码显示在提示和日志中）' : ''}  Ctrl+C 停止`,
  );
} catch (e) {
  console.error(`无法启动：${(e as Error).message}`);
  process.exit(1);
}
