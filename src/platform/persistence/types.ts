/** Whether the browser may clear the app's stored data (the dictionary copy) under pressure. */
export interface PersistenceService {
  /** Asks to keep the stored data; true when it is kept. A refusal is an answer, not a failure. */
  requestPersistent(): Promise<boolean>;
}
