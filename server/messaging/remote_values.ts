/** Reads a remote-configuration value by key ("" when unset). */
export type RemoteValue = (key: string) => string;
