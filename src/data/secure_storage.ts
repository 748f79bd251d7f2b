import { platform } from '../platform';
import { AppConstant } from '../utils/app_constant';

/** The encrypted key-value storage of the token entries. */
export class SecureStorageService {
  async storeData(key: string, value: string): Promise<void> {
    await platform().encryptedStore.write(key, value);
  }

  async readData(key: string): Promise<string | undefined> {
    return (await platform().encryptedStore.read(key)) ?? undefined;
  }

  /** Deletes the "token" entry only; its expiry stays. */
  async deleteData(): Promise<void> {
    await platform().encryptedStore.delete(AppConstant().keyToken);
  }

  /** Wipes every entry. */
  async deleteAllData(): Promise<void> {
    await platform().encryptedStore.deleteAll();
  }
}

let instance: SecureStorageService | undefined;

export function SecureStorage(): SecureStorageService {
  return (instance ??= new SecureStorageService());
}
