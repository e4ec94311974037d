/** Logs the database instance a request goes to. */
export function logShardName(name: string): void {
  try {
    console.log(`Using shard: %c${name}`, 'background:#F6F6F6;color:#D04064;');
  } catch (error) {
    console.error(error);
  }
}
