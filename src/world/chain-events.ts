// The chain-event table: stories told in steps in the event-choice overlay.
// A choice leads to another step (`next`) or ends the chain with an outcome
// tag that only the closing log line names.
import type { AbilityKey } from '../core/state';

export type ChainId = 'mystery_signal';

export interface ChainChoice {
  text: string;
  next?: string;
  end?: true;
  effect?: string;
  req?: AbilityKey;
}

export interface ChainStep {
  /** The target of a `next`; the first step has none. */
  id?: string;
  /** Plain text, never markup. */
  desc: string;
  choices: readonly ChainChoice[];
}

export interface ChainEvent {
  title: string;
  steps: readonly ChainStep[];
}

export const chainEvents: Readonly<Record<ChainId, ChainEvent>> = {
  mystery_signal: {
    title: '神秘信号',
    steps: [
      {
        desc: '你的收音机收到一段加密信号，声音被严重干扰，但你能听出是一个女性在求救。',
        choices: [
          { text: '尝试解码信号', next: 'decode_success', req: 'perception' },
          { text: '记录频率后继续前进', next: 'record_frequency' },
          { text: '怀疑是陷阱，放弃', end: true, effect: 'ignore' },
        ],
      },
      {
        id: 'decode_success',
        desc: '你用异能解码了信号。位置在旧电视台，她说那里有安全的避难所和充足的物资。',
        choices: [
          { text: '立即前往', next: 'go_to_tower' },
          { text: '准备充分后再去', next: 'prepare_first' },
          { text: '怀疑是陷阱，放弃', end: true, effect: 'suspect_trap' },
        ],
      },
      {
        id: 'go_to_tower',
        desc: '你到达了电视台，但这里一片死寂。你小心地探索，在地下室发现了...',
        choices: [
          { text: '打开地下室门', next: 'basement_reveal' },
          { text: '先设置退路', next: 'set_escape' },
        ],
      },
      {
        id: 'basement_reveal',
        desc: '地下室里确实有幸存者——但她已经被感染了，绑在椅子上。旁边有个录音机循环播放求救信息。这是个陷阱！',
        choices: [
          { text: '杀死她结束痛苦', end: true, effect: 'mercy_kill' },
          { text: '逃离并炸毁入口', end: true, effect: 'destroy_trap' },
          { text: '尝试治疗（如果有解药）', end: true, effect: 'try_cure' },
        ],
      },
    ],
  },
};
