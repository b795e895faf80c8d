import { buildApp } from './app';
import { SettingError, readSettings, startupProblem, type Settings } from './config';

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
let app: Awaited<ReturnType<typeof buildApp>>['app'];
try {
  ({ app } = await buildApp({ settings }));
} catch (e) {
  // The database could not be reached or opened, or a folder could not be written: one line, no stack.
  const err = e as NodeJS.ErrnoException;
  const where = settings.databaseUrl ? 'DATABASE_URL 指向的数据库' : `DATA_DIR=${settings.dataDir}`;
  console.error(`无法启动：${where} 无法使用（${(err.code ? err.code + ' ' : '') + String(err.message ?? e).split('\n')[0]}）。`);
  process.exit(1);
}

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  await app.listen({ port: settings.port, host: settings.host });
  const address = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}/`;
  console.log(`青柚参考服务器 ${address}  数据目录 ${settings.dataDir}${settings.demo ? '（演示模式：验证码显示在提示和日志中）' : ''}  Ctrl+C 停止`);
} catch (e) {
  console.error(`无法启动：${(e as Error).message}`);
  process.exit(1);
}
