import { type Kysely, type Migration, Migrator, sql } from 'kysely';
import { canonicalPhone } from '../validation.js';
import { withId } from './dialect.js';
import { blogMigrations } from './migrations/blog.js';
import { homeMigrations } from './migrations/home.js';
import { marketMigrations } from './migrations/market.js';
import { menuMigrations } from './migrations/menu.js';
import { requestMigrations } from './migrations/requests.js';
import { relayMigrations } from './migrations/relay.js';

// Kysely<any>: a migration must keep describing the schema as it was when it was
// written, not as the current Database interface says it is now.
export const accountMigrations: Record<string, Migration> = {
  '0001_locations_users_sessions': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('governorates')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .execute();
      await db.schema
        .createTable('directorates')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('governorate_id', 'integer', (c) => c.notNull().references('governorates.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addUniqueConstraint('directorates_governorate_name', ['governorate_id', 'name'])
        .execute();
      await db.schema
        .createTable('isolations')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('directorate_id', 'integer', (c) => c.notNull().references('directorates.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addUniqueConstraint('isolations_directorate_name', ['directorate_id', 'name'])
        .execute();
      await withId(db, db.schema.createTable('users'))
        .addColumn('first_name', 'text', (c) => c.notNull())
        .addColumn('last_name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull().unique())
        .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('governorate_id', 'integer', (c) => c.notNull().references('governorates.id'))
        .addColumn('directorate_id', 'integer', (c) => c.notNull().references('directorates.id'))
        .addColumn('firebase_token', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('gender', 'text')
        .addColumn('birth_date', 'text')
        .addColumn('avatar', 'text')
        .addColumn('is_verified', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await withId(db, db.schema.createTable('sessions'))
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .execute();
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
      await withId(db, db.schema.createTable('login_failures'))
        .addColumn('account', 'text', (c) => c.notNull())
        .addColumn('ip', 'text', (c) => c.notNull())
        .addColumn('failed_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('login_failures_account_ip')
        .on('login_failures')
        .columns(['account', 'ip', 'failed_at'])
        .execute();
    },
    async down(db: Kysely<any>) {
      for (const table of [
        'login_failures',
        'sessions',
        'users',
        'isolations',
        'directorates',
        'governorates',
      ]) {
        await db.schema.dropTable(table).ifExists().execute();
      }
    },
  },
  '0002_password_versions_session_use_cloud_link_confirmation_canonical_phones': {
    async up(db: Kysely<any>) {
      // Bumped by every password change: a login or change checked against an older version
      // is refused when it comes to write.
      await db.schema
        .alterTable('users')
        .addColumn('password_version', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      // The cloud account of the user and the password version it was last given; null while
      // it is not known to be in step (never linked, or a change that did not finish).
      await db.schema.alterTable('users').addColumn('cloud_uid', 'text').execute();
      await db.schema.alterTable('users').addColumn('cloud_version', 'integer').execute();
      // Set when the account is first used (a signed request or a login). A sign-up whose answer
      // never reached the phone leaves it unset, and a new sign-up may then take the phone.
      await db.schema.alterTable('users').addColumn('confirmed_at', 'text').execute();
      await sql`update users set confirmed_at = created_at`.execute(db);
      await db.schema.alterTable('sessions').addColumn('last_used_at', 'text').execute();
      await sql`update sessions set last_used_at = created_at`.execute(db);
      await db.schema
        .createIndex('login_failures_ip')
        .on('login_failures')
        .columns(['ip', 'failed_at'])
        .execute();
      await db.schema
        .createIndex('login_failures_account')
        .on('login_failures')
        .columns(['account', 'failed_at'])
        .execute();

      // One line, one form. A row whose canonical form another row already holds keeps its
      // own: merging two accounts would lose one of them.
      const users = await db.selectFrom('users').select(['id', 'phone']).orderBy('id').execute();
      const taken = new Set(users.map((user) => user.phone as string));
      for (const user of users) {
        const canonical = canonicalPhone(user.phone as string);
        if (canonical === user.phone || taken.has(canonical)) continue;
        await db.updateTable('users').set({ phone: canonical }).where('id', '=', user.id).execute();
        taken.delete(user.phone as string);
        taken.add(canonical);
      }
    },
  },
  '1101_idempotent_replies': {
    async up(db: Kysely<any>) {
      await withId(db, db.schema.createTable('idempotent_replies'))
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('route', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('status', 'integer')
        .addColumn('content_type', 'text')
        .addColumn('body', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('idempotent_replies_user_route_key', ['user_id', 'route', 'key'])
        .execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('idempotent_replies').ifExists().execute();
    },
  },
};

export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: {
      // Names sort in order of creation: accounts 0001-0099, home 01xx, blog 02xx, market 03xx,
      // menu 04xx, requests 05xx, relays 09xx, repeated writes 11xx, feed change marks
      // 12xx.
      getMigrations: async () => ({
        ...accountMigrations,
        ...homeMigrations,
        ...blogMigrations,
        ...marketMigrations,
        ...menuMigrations,
        ...requestMigrations,
        ...relayMigrations,
      }),
    },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
}
