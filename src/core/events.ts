import mitt, { type Emitter } from 'mitt';

/** The named events that carry changes between parts that do not know each other. */
export type AppEvents = {
  'AcademicYear:Update': undefined;
  'SiblingService:Update': undefined;
  /** Carries the failed answer's body, or a screen's own text. */
  HTTP500Error: unknown;
  'loading:show': undefined;
  'loading:hide': undefined;
};

export type EventBus = Emitter<AppEvents>;

export function createEventBus(): EventBus {
  return mitt<AppEvents>();
}
