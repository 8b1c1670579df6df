// Informational messages of the hub site, with the user's seen flags.
import { defineAction } from "../core/store/createAction";
import type { Action } from "../core/store/types";

export type InformationMessage = {
  Id: number;
  Title: string;
  Link: string;
  Description: string;
  Type: string;
  StartDate: string;
  EndDate: string;
  Seen: boolean;
};

export type MessagesState = { messages: InformationMessage[] };

export const messagesInitialState: MessagesState = { messages: [] };

export const clearInformationalMessages = defineAction("messages/CLEAR_INFORMATIONAL_MESSAGES");
export const fetchInformationMessages = defineAction("messages/FETCH_INFORMATION_MESSAGES");

export function messagesReducer(
  state: MessagesState = messagesInitialState,
  action: Action,
): MessagesState {
  switch (action.type) {
    case clearInformationalMessages.type:
      return messagesInitialState;
    default:
      return state;
  }
}
