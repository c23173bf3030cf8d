import { InjectionToken } from '@angular/core';

export type SocketListener = (...args: unknown[]) => void;

/** The part of the Socket.IO client the app uses: the one connection for chat and the live-class stream. */
export interface ChatSocket {
  readonly connected: boolean;
  connect(): unknown;
  disconnect(): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  on(event: string, listener: SocketListener): unknown;
  off(event: string, listener: SocketListener): unknown;
}

/** The app's one socket client, made by the composition root. */
export const CHAT_SOCKET = new InjectionToken<ChatSocket>('chat socket');
