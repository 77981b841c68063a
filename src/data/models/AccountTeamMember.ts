import { GenericSoup, syncField, syncObject } from './base';

/** A user's role in the team of an account. */
@syncObject('AccountTeamMember', { schemaVersion: 1 })
export class AccountTeamMember extends GenericSoup {
  @syncField('Id', { isIndexed: true })
  id?: string;

  @syncField('AccountId', { isIndexed: true })
  accountId?: string;

  @syncField('UserId', { isIndexed: true })
  userId?: string;

  @syncField('TeamMemberRole')
  role?: string | null;

  private static roles(members: AccountTeamMember[]): string[] {
    return [...new Set(members.map(member => member.role).filter((role): role is string => typeof role === 'string' && role !== ''))];
  }

  /** The roles the user holds in the teams of those accounts. */
  static async getUserRolesByUserAndAccounts(userId: string, accountIds: ReadonlyArray<string>): Promise<string[]> {
    const accounts = new Set(accountIds);
    return AccountTeamMember.roles((await AccountTeamMember.getAll()).filter(m => m.userId === userId && accounts.has(m.accountId as string)));
  }

  /** Every role the user holds in any team. */
  static async getUserRole(userId: string): Promise<string[]> {
    return AccountTeamMember.roles((await AccountTeamMember.getAll()).filter(m => m.userId === userId));
  }
}
