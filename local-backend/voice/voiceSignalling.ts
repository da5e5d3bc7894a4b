import type { RawData, WebSocket } from 'ws';
import {
  decodeVoiceClientFrame,
  type VoiceMember,
  type VoiceRefusal,
  type VoiceServerFrame,
  type VoiceSignal,
} from '../../src/protocol/voiceSignalFrames';
import type { RealtimeGrant } from '../relay/realtimeTokens';
import { SendAllowance } from '../relay/sendAllowance';
import { messageBytes } from '../socketMessages';

// Voice signalling: members of a room's voice channel find each other here and trade the WebRTC
// offers, answers and ICE candidates of their peer connections. A member gets in only with a voice
// token for that very channel and account while holding a seat in the room; every signal is
// delivered with the uid of the member who sent it, and only to a member of the same channel.
// As on the relay, a socket sends only a small frame before it joins, signals are held to a size
// and a rate, and a member who stops reading is dropped once too much waits for it.

export interface VoiceSignallingRules {
  /** What a realtime token grants, or null when it is not valid. */
  verify(token: string): RealtimeGrant | null;
  /** May the account be in the voice channel (does it still hold a seat in the room)? */
  maySpeak(accountId: number, channel: string): boolean;
}

/** A connection that has not joined within this time is closed. */
export const VOICE_JOIN_DEADLINE_MS = 10_000;

export interface VoiceSignallingLimits {
  /** Largest frame before the join; a larger one closes the socket. */
  maxPreJoinFrameBytes: number;
  /** Largest frame of a member; a larger one closes the socket. */
  maxSignalBytes: number;
  /** Signals a member may send per second (and as a burst); those past it are dropped. */
  signalsPerSecond: number;
  /** Bytes that may wait for a member that does not read; past it the member is dropped. */
  maxQueuedBytes: number;
}

interface Member extends VoiceMember {
  accountId: number;
  channel: string;
  socket: WebSocket;
  allowance: SendAllowance;
}

const encode = (frame: VoiceServerFrame): string => JSON.stringify(frame);

export class VoiceSignalling {
  /** Uids are given once per account and kept, as the voice service does. */
  private uids = new Map<string, number>();
  private nextUid = 1;
  private channels = new Map<string, Map<number, Member>>();
  private sockets = new Set<WebSocket>();

  constructor(
    private readonly rules: VoiceSignallingRules,
    private readonly limits: VoiceSignallingLimits,
    private readonly now: () => number = Date.now,
  ) {}

  reset(): void {
    for (const socket of this.sockets) socket.terminate();
    this.sockets.clear();
    this.channels = new Map();
    this.uids = new Map();
    this.nextUid = 1;
  }

  /** The members of a channel, for tests and the control surface. */
  membersOf(channel: string): VoiceMember[] {
    return [...(this.channels.get(channel)?.values() ?? [])].map(({ uid, account }) => ({ uid, account }));
  }

  /** The account was deleted: it leaves every voice channel, its connections closed. */
  endAccount(accountId: number): void {
    for (const members of [...this.channels.values()]) {
      for (const member of [...members.values()]) {
        if (member.accountId !== accountId) continue;
        this.remove(member);
        this.refuse(member.socket, 'invalidToken');
      }
    }
  }

  /** Takes over a new WebSocket connection. */
  attach(socket: WebSocket): void {
    this.sockets.add(socket);
    let member: Member | null = null;
    const deadline = setTimeout(() => {
      if (!member) this.refuse(socket, 'notJoined');
    }, VOICE_JOIN_DEADLINE_MS);
    deadline.unref();

    socket.on('message', (data: RawData, isBinary: boolean) => {
      const bytes = messageBytes(data);
      // A stranger's bulky first frame cuts the socket at once: a closing socket still reads on.
      if (!member && bytes > this.limits.maxPreJoinFrameBytes) return socket.terminate();
      const frame =
        isBinary || bytes > this.limits.maxSignalBytes ? null : decodeVoiceClientFrame(data.toString());
      if (!frame) return this.refuse(socket, 'badFrame');
      if (!member) {
        if (frame.op !== 'join') return this.refuse(socket, 'notJoined');
        member = this.join(socket, frame.token, frame.channel, frame.account);
        if (member) clearTimeout(deadline);
        return;
      }
      switch (frame.op) {
        case 'signal':
          return this.relay(member, frame.to, frame.data);
        case 'leave':
          this.remove(member);
          return socket.close();
        default:
          return this.refuse(socket, 'badFrame');
      }
    });
    socket.on('close', () => {
      clearTimeout(deadline);
      this.sockets.delete(socket);
      if (member) this.remove(member);
    });
    socket.on('error', () => socket.terminate());
  }

  private join(socket: WebSocket, token: string, channel: string, account: string): Member | null {
    const grant = this.rules.verify(token);
    const valid =
      grant !== null &&
      grant.use === 'voice' &&
      grant.channel === channel &&
      String(grant.accountId) === account &&
      this.rules.maySpeak(grant.accountId, channel);
    if (!valid) {
      this.refuse(socket, 'invalidToken');
      return null;
    }
    const uid = this.uidOf(account);
    let members = this.channels.get(channel);
    if (!members) {
      members = new Map();
      this.channels.set(channel, members);
    }
    // The same account joining again (another device, a restarted app) takes the place over.
    const previous = members.get(uid);
    if (previous) {
      this.remove(previous);
      this.refuse(previous.socket, 'replaced');
    }
    const allowance = new SendAllowance(this.limits.signalsPerSecond, this.now);
    const member: Member = { uid, account, accountId: grant.accountId, channel, socket, allowance };
    const existing = [...members.values()];
    const announcement = encode({ op: 'memberJoined', uid, account });
    for (const other of existing) this.deliver(other, announcement);
    members.set(uid, member);
    socket.send(
      encode({
        op: 'joined',
        uid,
        members: existing.map((other) => ({ uid: other.uid, account: other.account })),
      }),
    );
    return member;
  }

  private relay(sender: Member, to: number, data: VoiceSignal): void {
    if (!this.rules.maySpeak(sender.accountId, sender.channel)) {
      // The seat is gone (left or kicked): so is the place in the voice channel.
      this.remove(sender);
      return this.refuse(sender.socket, 'invalidToken');
    }
    if (to === sender.uid || !sender.allowance.take()) return;
    const receiver = this.channels.get(sender.channel)?.get(to);
    if (receiver) this.deliver(receiver, encode({ op: 'signal', from: sender.uid, data }));
  }

  /** Sends a frame to a member, or drops the member when too much already waits for it. */
  private deliver(member: Member, text: string): void {
    const { socket } = member;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount + Buffer.byteLength(text) > this.limits.maxQueuedBytes) {
      this.remove(member);
      socket.terminate();
      return;
    }
    socket.send(text);
  }

  private remove(member: Member): void {
    const members = this.channels.get(member.channel);
    if (members?.get(member.uid) !== member) return;
    members.delete(member.uid);
    if (members.size === 0) this.channels.delete(member.channel);
    const notice = encode({ op: 'memberLeft', uid: member.uid });
    for (const other of [...members.values()]) this.deliver(other, notice);
  }

  private refuse(socket: WebSocket, reason: VoiceRefusal): void {
    if (socket.readyState === socket.OPEN) socket.send(encode({ op: 'refused', reason }));
    socket.close();
  }

  private uidOf(account: string): number {
    let uid = this.uids.get(account);
    if (uid === undefined) {
      uid = this.nextUid++;
      this.uids.set(account, uid);
    }
    return uid;
  }
}
