// The request layer writes "请先登录" to the console before it opens the login screen, as it
// should in the app; unit tests make it do so on purpose many times, and that line alone is not
// printed. Every other console output still is.
const log = console.log.bind(console);
console.log = (...args: unknown[]) => {
  if (args.length === 1 && args[0] === '请先登录') return;
  log(...args);
};
