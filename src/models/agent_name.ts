// The agent's name as the app shows and prints it.

import { ht } from '../strings/ht';

/** The agent shown on the home screen and on a receipt when no name is stored. */
export const DEFAULT_AGENT_NAME = ht.agentName.defaultAgentName;

/** The stored name, or `DEFAULT_AGENT_NAME` when there is none or it is empty. */
export function agentNameOrDefault(name: string | null | undefined): string {
  return name !== null && name !== undefined && name !== '' ? name : DEFAULT_AGENT_NAME;
}
