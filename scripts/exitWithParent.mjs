// Loaded first into each process that npm start runs (and into npm start itself): when the
// process that started it is gone, killed outright or ended without passing a signal on,
// this one stops as if told to (its own SIGTERM handling runs), instead of holding its port.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
}, 500).unref();
