import { startCloudServer } from './server';
import { DEMO_CLUB_CODE, DEMO_EMAIL, DEMO_PASSWORD } from './state';
import { FRIEND_EMAIL } from './social/social-data';
import { chatSocketAttachment } from './socket/chat-socket-server';
import { outboxLine, type OutgoingMessage } from './outbox';

// Runs the cloud stand-in: PORT (default 3030) and STATIC_DIR (the built app to serve) from the environment.
// QUENZO_TEST_SECRET, set only by test runs, turns the "/__test/" controls on behind that secret.
const port = Number(process.env['PORT'] ?? 3030);
const staticDir = process.env['STATIC_DIR'];
const testSecret = process.env['QUENZO_TEST_SECRET'] || undefined;
let cloudUrl = `http://127.0.0.1:${port}`;
// The stand-in sends no mail or SMS: like a mail catcher, the console shows each one.
const outbox = (message: OutgoingMessage) => console.log(outboxLine(message, cloudUrl));
const cloud = await startCloudServer({ port, staticDir, testSecret, outbox, attach: [chatSocketAttachment] });
cloudUrl = cloud.url;
console.log(`Cloud stand-in on ${cloud.url}${staticDir ? ` serving ${staticDir}` : ''}${testSecret ? ' (test controls on)' : ''}`);
console.log(`Demo club code: ${DEMO_CLUB_CODE}  sign-in: ${DEMO_EMAIL} / ${DEMO_PASSWORD}  (a friend to chat with: ${FRIEND_EMAIL})`);
console.log('E-mails and SMS the stand-in sends (codes, verification links) show here.');
const stop = () => void cloud.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
