// The frames the browser's IM client and the demo server's IM relay exchange, one JSON text
// per WebSocket message. The relay knows a socket's account only from its `auth` frame, so no
// other frame names its sender: the relay fills `from` itself.

/** The largest frame the relay takes, in bytes of its JSON text: it closes a socket that sends more. */
export const MAX_FRAME_BYTES = 64 * 1024;

export type SignalKind = 'invite' | 'accept' | 'offer' | 'answer' | 'ice' | 'hangup';

/** Call ends the relay announces: the callee is in another call, has no connection, or answered on another device. */
export type RelaySignalKind = SignalKind | 'busy' | 'unreachable' | 'answered';

export interface AuthFrame {
  type: 'auth';
  uid: string;
  token: string;
}

export interface SendFrame {
  type: 'send';
  /** The client's sequence number, echoed by the acknowledgement. */
  seq: number;
  /** Unique per message, so a message resent after a reconnect is delivered once. */
  msgNo: string;
  to: string;
  contentType: 1 | 2;
  text?: string;
  url?: string;
  width?: number;
  height?: number;
}

/** Call signalling; the relay passes it only between the two accounts of the call. */
export interface SignalFrame {
  type: 'signal';
  /** The callee, read for `invite` only: later frames go to the other side of the call. */
  to?: string;
  call: string;
  kind: SignalKind;
  data?: unknown;
}

export type ClientFrame = AuthFrame | SendFrame | SignalFrame | { type: 'ping' };

export interface ConnAckFrame {
  type: 'connack';
  /** RELAY_CONNECTED, or RELAY_REFUSED with a reason. */
  status: number;
  reason: number;
}

export interface SendAckFrame {
  type: 'sendack';
  seq: number;
  reasonCode: number;
}

export interface MessageFrame {
  type: 'message';
  from: string;
  contentType: 1 | 2;
  text?: string;
  url?: string;
  width?: number;
  height?: number;
  /** Milliseconds since the epoch. */
  at: number;
}

export interface RelaySignalFrame {
  type: 'signal';
  from: string;
  call: string;
  kind: RelaySignalKind;
  data?: unknown;
  /** On `invite`: the caller as the service knows them. */
  name?: string;
  portrait?: string;
}

export type RelayFrame = ConnAckFrame | SendAckFrame | MessageFrame | RelaySignalFrame | { type: 'pong' } | { type: 'error'; reason: string };

export const RELAY_CONNECTED = 1;
export const RELAY_REFUSED = 3;

/** Why a socket was refused. */
export const REFUSED_BAD_TOKEN = 1;
export const REFUSED_NO_AUTH = 2;

/** Acknowledgement reason codes: delivered, or refused as malformed or addressed to nobody. */
export const ACK_DELIVERED = 1;
export const ACK_REJECTED = 2;

/** Close codes of the relay. */
export const CLOSE_REFUSED = 4401;

export const RELAY_PATH = '/im';
