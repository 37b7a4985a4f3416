import { historyPacer, type HistoryPacer } from '../../App/Pools/historyPacer';
import { signIn } from '../identity';
import { listenBody } from '../listenBody';
import { monotonicMs, withTimeout } from '../time';
import { connectWire, type WireClient } from '../wireClient';
import { MarkerTally, pipeline, type BurstWrite, type ClientGroup, type MarkerWatch } from './clientGroup';
import type { BurstResult, DeviceTarget, QuerySpec } from './commands';

const DATA_PUSH_START = '{"t":"d","d":{"a":"d"';

interface Member {
  client: WireClient;
  /** Set while a listen waits for its first answer. */
  awaiting: ((at: number) => void) | null;
  tag: number;
}

/**
 * Bare protocol clients sending the SDK's own messages. They take a first answer as done once its
 * last frame is in, without parsing it, so that what they measure is the server's delivery.
 */
export class WireGroup implements ClientGroup {
  private watch: { key: string; tally: MarkerTally } | null = null;
  private readonly members: Member[] = [];

  private constructor(private readonly pacer: HistoryPacer) {}

  static async open(count: number, target: DeviceTarget): Promise<WireGroup> {
    const group = new WireGroup(historyPacer(target.historySpacingMs));
    const token = target.account ? (await signIn(target.port, target.account.email, target.account.password)).idToken : null;
    await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        const client = await connectWire(target.port, token, (text) => group.onPush(i, text));
        group.members[i] = { client, awaiting: null, tag: 0 };
      }),
    );
    return group;
  }

  private get first(): Member {
    const [member] = this.members;
    if (!member) throw new Error('empty group');
    return member;
  }

  private onPush(index: number, text: string): void {
    const member = this.members[index];
    if (!member) return;
    if (member.awaiting) {
      if (text.startsWith(DATA_PUSH_START)) member.awaiting(monotonicMs());
      return;
    }
    if (!this.watch) return;
    const { key, tally } = this.watch;
    // An update is small; only these are parsed. A filtered listen gets the whole child, a plain one its fields.
    const data = (JSON.parse(text) as { d?: { b?: { d?: Record<string, unknown> } } }).d?.b?.d;
    const child = data?.[key] as { cloMaintain?: unknown } | null | undefined;
    tally.saw(index, child?.cloMaintain ?? data?.[`${key}/cloMaintain`]);
  }

  /** Starts a listen; resolves when its first answer is in. */
  private async listen(member: Member, spec: QuerySpec): Promise<{ at: number; body: Record<string, unknown> }> {
    member.tag += 1;
    const body = listenBody(spec, member.tag);
    const answered = new Promise<number>((resolve) => {
      member.awaiting = (at) => {
        member.awaiting = null;
        resolve(at);
      };
    });
    const response = await member.client.send('q', body);
    if (response.s !== 'ok') throw new Error(`listen refused: ${response.s}`);
    return { at: await answered, body };
  }

  async attachAll(spec: QuerySpec, timeoutMs: number, watch?: MarkerWatch): Promise<number[]> {
    if (watch) this.watch = { key: watch.key, tally: new MarkerTally(this.members.length, watch) };
    const started = monotonicMs();
    const firsts = await withTimeout(Promise.all(this.members.map((member) => this.listen(member, spec))), timeoutMs, 'first answers');
    return firsts.map(({ at }) => at - started);
  }

  async listenRounds(spec: QuerySpec, rounds: number, timeoutMs: number): Promise<number[]> {
    const times: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const started = monotonicMs();
      const { at, body } = await withTimeout(this.listen(this.first, spec), timeoutMs, 'first answer');
      times.push(at - started);
      await withTimeout(this.first.client.send('n', { p: body.p, q: body.q, t: body.t }), timeoutMs, 'unlisten');
    }
    return times;
  }

  writeMarker(key: string, marker: number): number {
    const sentAt = monotonicMs();
    void this.first.client.send('m', { p: `/root/pools/${key}`, d: { cloMaintain: marker, updateAt: new Date().toISOString() } });
    return sentAt;
  }

  writeBurst(write: BurstWrite, writes: number, window: number): Promise<BurstResult> {
    const { client } = this.first;
    return pipeline(writes, window, write, this.pacer, async (path, fields) => (await client.send('m', { p: `/${path}`, d: fields })).s === 'ok');
  }

  async close(): Promise<void> {
    this.watch = null;
    this.members.forEach((member) => member.client.close());
  }
}
