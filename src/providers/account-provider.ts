import { type AccountProfile, type ChangeVerdict, readProfile, readVerdict } from './account-wire.ts';
import type { Global } from './global.ts';
import type { Request } from './request.ts';

/** The resident's profile. */
export class AccountProvider {
  constructor(
    protected readonly request: Request,
    protected readonly global: Global,
  ) {}

  async getAccountInformation(): Promise<AccountProfile> {
    return readProfile(await this.request.post('/getAccount', { token: this.global.getToken() }));
  }

  /** The phone number is not the app's to change, so it is never sent. */
  async updateAccount(name: string, address: string, email: string): Promise<ChangeVerdict> {
    return readVerdict(await this.request.post('/updateAccount', { name, address, email, token: this.global.getToken() }));
  }
}
