// Group buying in the demo mall: the zone's rules, and the seeded teams brought into the shape the
// team life keeps (taken places, opening time, each member order's offer and team state).
import type { Db } from './db.ts'
import { TEAM_STATUS } from './groupTeams.ts'

export function seedGroup(db: Db, now: number): void {
  const rule = db.prepare("INSERT OR REPLACE INTO params (type, name, value) VALUES ('group', ?, ?)")
  rule.run('type', JSON.stringify(2))
  rule.run('is_open', JSON.stringify(1))
  db.exec(`
    UPDATE group_teams SET
      taken_num = (SELECT COUNT(*) FROM group_team_members m WHERE m.team_id = group_teams.id),
      opened_at = COALESCE((SELECT MIN(joined_at) FROM group_team_members m WHERE m.team_id = group_teams.id), 0);
    UPDATE orders SET group_goods_id = (SELECT t.group_goods_id FROM group_teams t WHERE t.id = orders.group_team_id)
      WHERE order_type = 'group' AND group_team_id IS NOT NULL;
  `)
  db.prepare("UPDATE orders SET group_buy_status = ? WHERE order_type = 'group' AND group_buy_status = 0").run(TEAM_STATUS.forming)
  // One open team ends within minutes, so a countdown can be watched reaching its end.
  db.prepare(
    `UPDATE group_teams SET end_time = ? WHERE id = (SELECT id FROM group_teams WHERE status = ? AND taken_num < person_num ORDER BY id DESC LIMIT 1)`,
  ).run(now + 4 * 60, TEAM_STATUS.forming)
}
