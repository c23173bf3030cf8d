import { startCloudServer } from './server';
import { DEMO_CLUB_CODE, DEMO_EMAIL, DEMO_PASSWORD } from './state';
import { FRIEND_EMAIL } from './social/social-data';
import { chatSocketAttachment } from './socket/chat-socket-server';

// Runs the cloud stand-in: PORT (default 3030) and STATIC_DIR (the built app to serve) from the environment.
const port = Number(process.env['PORT'] ?? 3030);
const staticDir = process.env['STATIC_DIR'];
const cloud = await startCloudServer({ port, staticDir, attach: [chatSocketAttachment] });
console.log(`Cloud stand-in on ${cloud.url}${staticDir ? ` serving ${staticDir}` : ''}`);
console.log(`Demo club code: ${DEMO_CLUB_CODE}  sign-in: ${DEMO_EMAIL} / ${DEMO_PASSWORD}  (a friend to chat with: ${FRIEND_EMAIL})`);
const stop = () => void cloud.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
