// __json: one accessor per data table, named after the table. The start scene hands each loaded
// table to the accessor of its name; a table handed over again is read afresh.
import { JsonLevel } from './JsonLevel.js';
import { JsonLevelEvent } from './JsonLevelEvent.js';
import { JsonPuzzle, JsonPuzzleAnswerPos, JsonPuzzleTopic, JsonPuzzleTopicPos } from './JsonPuzzle.js';
import { JsonScenario, JsonScenarioTopic, JsonScenarioTopicPos } from './JsonScenario.js';
import { JsonCommon, JsonLevelAnswer, JsonLevelClueProp, JsonLevelDesc, JsonLevelLanguage, JsonProp } from './JsonStory.js';

/** What the start scene calls on the accessor of a table's name. */
export interface TableAccessor { init(rows?: unknown): void }

export class JsonModel {
  [table: string]: TableAccessor;
  prop = new JsonProp();
  common = new JsonCommon();
  level = new JsonLevel();
  levelEvent = new JsonLevelEvent();
  levelDesc = new JsonLevelDesc();
  levelClueProp = new JsonLevelClueProp();
  levelAnswer = new JsonLevelAnswer();
  levelLanguage = new JsonLevelLanguage();
  puzzle = new JsonPuzzle();
  puzzleTopic = new JsonPuzzleTopic();
  puzzleTopicPos = new JsonPuzzleTopicPos();
  puzzleAnswerPos = new JsonPuzzleAnswerPos();
  scenario = new JsonScenario();
  scenarioTopic = new JsonScenarioTopic();
  scenarioTopicPos = new JsonScenarioTopicPos();
}

export { JsonLevel, JsonLevelEvent };
export type { LevelEventRow, LevelRow, TextSegment, IdSet } from './rows.js';
export { LevelEventType } from './rows.js';
