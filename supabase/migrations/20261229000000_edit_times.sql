-- When the user last changed each row, by the editing device's clock. Rows are sent whole and
-- `updated_at` is stamped on arrival, so without this a device that edited offline and reconnects
-- late would overwrite a later edit made meanwhile on another device. Null: no user edit known
-- (rows from before this column, and writes of the workers, which never set it).
alter table public.links add column edited_at timestamptz;
alter table public.collections add column edited_at timestamptz;
alter table public.tags add column edited_at timestamptz;

-- Keeps the later user edit. A change whose edit time is earlier than the stored one is older
-- than what the table holds: the stored values stay (the answer carries them, so the sender
-- adopts them). The stamp trigger still runs after this one and moves `updated_at` on, so every
-- device, the sender included, takes the kept row as the newest copy through the answer, the
-- feed or an incremental list, and all end equal. A change without an edit time (a worker's, or
-- one sent by an older app) keeps the stored one and applies as the last arrival, as does one
-- with an equal time. Edit times are clamped to the database clock: a device whose clock runs
-- ahead must not hold a row against every later edit.
create function public.keep_later_edit() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  now_ms timestamptz := date_trunc('milliseconds', clock_timestamp());
begin
  if new.edited_at > now_ms then
    new.edited_at := now_ms;
  end if;
  if tg_op = 'UPDATE' then
    if new.edited_at is null then
      new.edited_at := old.edited_at;
    elsif old.edited_at is not null and new.edited_at < old.edited_at then
      new := old;
    end if;
  end if;
  return new;
end;
$$;

-- Named to sort before the tables' stamp triggers: triggers of one timing run in name order.
create trigger links_keep_later_edit before insert or update on public.links
  for each row execute function public.keep_later_edit();
create trigger collections_keep_later_edit before insert or update on public.collections
  for each row execute function public.keep_later_edit();
create trigger tags_keep_later_edit before insert or update on public.tags
  for each row execute function public.keep_later_edit();
