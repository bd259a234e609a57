// Starts a server that speaks the realtime database's wire protocol on a free loopback port, with
// the rules document ({"rules": …}) given as JSON in argv[2], and prints its port as one line of JSON once it listens.
const FirebaseServer = require('firebase-server');

const rules = JSON.parse(process.argv[2] ?? '{"rules":{".read":true,".write":true}}');
const server = new FirebaseServer({ port: 0, address: '127.0.0.1' }, 'vantrel.test');
server.setRules(rules);
server.wss.on('listening', () => process.stdout.write(`${JSON.stringify({ port: server.getPort() })}\n`));
process.stdin.on('end', () => server.close().then(() => process.exit(0)));
process.stdin.resume();
