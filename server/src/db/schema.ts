import type { Generated, Insertable, Selectable } from 'kysely';
import type { BlogTables } from './schema/blog.js';
import type { HomeTables } from './schema/home.js';
import type { MarketTables } from './schema/market.js';
import type { MenuTables } from './schema/menu.js';
import type { RequestTables } from './schema/requests.js';
import type { RelayTables } from './schema/relay.js';

export interface GovernoratesTable {
  id: number;
  name: string;
}

export interface DirectoratesTable {
  id: number;
  governorate_id: number;
  name: string;
}

export interface IsolationsTable {
  id: number;
  directorate_id: number;
  name: string;
}

export interface UsersTable {
  id: Generated<number>;
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  password_hash: string;
  governorate_id: number;
  directorate_id: number;
  firebase_token: string;
  gender: string | null;
  birth_date: string | null;
  avatar: string | null;
  is_verified: Generated<number>;
  created_at: string;
  updated_at: string;
  /** grows with every password change */
  password_version: Generated<number>;
  /** the user's cloud authentication account */
  cloud_uid: string | null;
  /** the password version the cloud account was last given; null when not known to match */
  cloud_version: number | null;
  /** when the account was first used; null while its sign-up may not have reached the phone */
  confirmed_at: string | null;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** sha256 of the bearer token, hex; the token itself is never stored */
  token_hash: string;
  created_at: string;
  revoked_at: string | null;
  /** refreshed (coarsely) by the requests it signs; the idle expiry counts from it */
  last_used_at: string | null;
}

export interface LoginFailuresTable {
  id: Generated<number>;
  /** what was being guessed: "login:<phone>" or "update:<user id>" */
  account: string;
  ip: string;
  /** epoch milliseconds, so the window check is a plain integer comparison */
  failed_at: number;
}

export interface IdempotentRepliesTable {
  id: Generated<number>;
  user_id: number;
  /** method and path, e.g. "POST /api/v1/talvora/blog/posts/3/add-comment" */
  route: string;
  /** the client's Idempotency-Key */
  key: string;
  /** null while the first request is still being answered */
  status: number | null;
  content_type: string | null;
  body: string | null;
  /** epoch milliseconds */
  created_at: number;
}

export interface Database
  extends HomeTables, BlogTables, MarketTables, MenuTables, RequestTables, RelayTables {
  governorates: GovernoratesTable;
  directorates: DirectoratesTable;
  isolations: IsolationsTable;
  users: UsersTable;
  sessions: SessionsTable;
  login_failures: LoginFailuresTable;
  idempotent_replies: IdempotentRepliesTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
