// Stand-in for the fight until it lands: only what the random events ask of it.
export function getCurrentEnemy(): { id: string } | null {
  return null;
}
