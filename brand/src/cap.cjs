// Runs the Capacitor command line with the arguments given. Its launcher refuses Node versions
// older than the ones its authors test on; generating the phone projects (add, copy, sync) works on
// the Node this project runs on, so the command line is entered past that launcher.
process.argv = [process.argv[0], 'capacitor', ...process.argv.slice(2)];
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the command line is CommonJS
require('@capacitor/cli/dist/index').run();
