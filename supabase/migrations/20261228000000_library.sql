-- The library's three synchronised tables, their clocks, row-level access and the account
-- deletion procedure. Written for a hosted project (auth schema, roles and the realtime
-- publication already exist there); the local stand-in provides the same base.

create table public.collections (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  name text not null,
  description text,
  icon text,
  created_at timestamptz,
  updated_at timestamptz,
  deleted boolean not null default false
);

create table public.tags (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  name text not null,
  created_at timestamptz,
  updated_at timestamptz,
  deleted boolean not null default false
);

create table public.links (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  url text not null,
  normalized_url text not null,
  title text,
  description text,
  favicon_url text,
  tags text[] not null default '{}',
  note text,
  collection_id uuid,
  snapshot_status text not null default 'pending'
    check (snapshot_status in ('pending', 'processing', 'ready', 'failed')),
  snapshot_r2_key text,
  snapshot_url text,
  created_at timestamptz,
  updated_at timestamptz,
  semantic_description text,
  enrichment_status text not null default 'pending',
  deleted boolean not null default false,
  user_deleted boolean not null default false
);

-- Incremental listing asks for one user's rows changed after a time.
create index links_user_updated on public.links (user_id, updated_at);
create index collections_user_updated on public.collections (user_id, updated_at);
create index tags_user_updated on public.tags (user_id, updated_at);

-- The database clock is the only source of row times: clients send nulls, and the incremental
-- listing and the realtime "newer wins" rule both depend on updated_at moving forward. Times are
-- kept to the millisecond, the precision clients send back as their last-sync time, so "changed
-- since" returns exactly the rows changed after it.
create function public.stamp_row_times() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  now_ms timestamptz := date_trunc('milliseconds', clock_timestamp());
begin
  if tg_op = 'INSERT' then
    new.created_at := now_ms;
    new.updated_at := now_ms;
  else
    new.created_at := old.created_at;
    new.updated_at := greatest(now_ms, old.updated_at + interval '1 millisecond');
  end if;
  return new;
end;
$$;

create trigger links_stamp_times before insert or update on public.links
  for each row execute function public.stamp_row_times();
create trigger collections_stamp_times before insert or update on public.collections
  for each row execute function public.stamp_row_times();
create trigger tags_stamp_times before insert or update on public.tags
  for each row execute function public.stamp_row_times();

-- Each user reaches only their own rows; clients never delete (tombstones instead).
alter table public.links enable row level security;
alter table public.links force row level security;
alter table public.collections enable row level security;
alter table public.collections force row level security;
alter table public.tags enable row level security;
alter table public.tags force row level security;

create policy links_select_own on public.links for select to authenticated
  using (user_id = (select auth.uid()));
create policy links_insert_own on public.links for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy links_update_own on public.links for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

create policy collections_select_own on public.collections for select to authenticated
  using (user_id = (select auth.uid()));
create policy collections_insert_own on public.collections for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy collections_update_own on public.collections for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

create policy tags_select_own on public.tags for select to authenticated
  using (user_id = (select auth.uid()));
create policy tags_insert_own on public.tags for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy tags_update_own on public.tags for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

revoke all on public.links, public.collections, public.tags from anon;
revoke all on public.links, public.collections, public.tags from authenticated;
grant select, insert, update on public.links, public.collections, public.tags to authenticated;
grant all on public.links, public.collections, public.tags to service_role;

alter publication supabase_realtime add table public.links, public.collections, public.tags;

-- Removes the caller's sign-in account; their rows go with it through the user_id cascades
-- (referential actions are not subject to row-level security).
create function public.delete_account() returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  delete from auth.users where id = caller;
end;
$$;

revoke execute on function public.delete_account() from public, anon;
grant execute on function public.delete_account() to authenticated;
