/** The platform's protected storage for credentials: values are kept encrypted at rest. */
export interface CredentialStorage {
  /** Every stored entry, decrypted. */
  readAll(): Promise<ReadonlyMap<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
