// The topic dictionary, published as its own page global AIDICT so that the
// assistant works (with its fixed genre rows only) when it is missing.
import { TOPIC_PHRASES } from './topic-phrases';
import { TOPIC_TABLE } from './topic-table';

/** Topic key -> [label, genre stems, plot stems]. */
export type TopicEntry = readonly [label: string, genreStems: string, plotStems: string];

export interface AidictApi {
  topics: Record<string, TopicEntry>;
  /** Phrase -> topic key; a phrase in two lists keeps the later topic. */
  phrases: Record<string, string>;
}

export function createAidict(): AidictApi {
  const topics: Record<string, TopicEntry> = {};
  for (let i = 0; i < TOPIC_TABLE.length; i++) {
    const row = TOPIC_TABLE[i];
    topics[row[0]] = [row[1], row[2], row[3]];
  }
  const dict: AidictApi = { topics, phrases: {} };
  fillPhrases(dict, TOPIC_PHRASES);
  return dict;
}

/** The dictionary's loader: each topic's list, in topic order, split at "|". */
export function fillPhrases(dict: AidictApi, lists: Readonly<Record<string, string>>): void {
  const keys = Object.keys(dict.topics);
  for (let i = 0; i < keys.length; i++) {
    const text = lists[keys[i]];
    if (typeof text !== 'string') continue;
    const parts = text.split('|');
    for (let j = 0; j < parts.length; j++) {
      const phrase = parts[j].trim();
      if (!phrase) continue;
      dict.phrases[phrase] = keys[i];
    }
  }
}
