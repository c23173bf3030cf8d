/** What the stand-in would send by e-mail or SMS: a 6-digit code, or the key of an e-mail verification link. */
export interface OutgoingMessage {
  /** The member's e-mail address or phone number. */
  to: string;
  method: 'register' | 'retrieve-password' | 'verify-email';
  code: string;
}

/** Where the stand-in's e-mails and SMS go; the demo prints them, as a mail catcher would. */
export type Outbox = (message: OutgoingMessage) => void;

/** The text the demo console shows for one message; `cloudUrl` makes the verification link. */
export function outboxLine(message: OutgoingMessage, cloudUrl: string): string {
  if (message.method === 'verify-email') {
    return `[mail to ${message.to}] verify your e-mail: ${cloudUrl}/api/v2/users/actions/verify-email?code=${message.code}`;
  }
  const what = message.method === 'register' ? 'verification code' : 'password reset code';
  return `[${message.to.includes('@') ? 'mail' : 'SMS'} to ${message.to}] ${what}: ${message.code}`;
}
