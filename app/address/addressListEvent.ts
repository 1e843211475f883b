/** Emitted by the editor after a save (payload ""); the address book reloads on it. */
export const ADDRESS_LIST_EVENT = 'addressListUpdata';
