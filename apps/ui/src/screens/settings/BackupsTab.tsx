/** The Backups & Recovery tab (owner only). */
import type { AutoBackupEntry } from '@vell/wire';
import { AutoBackupsCard } from './AutoBackupsCard';
import { ManualBackupCard } from './ManualBackupCard';
import { OffsiteBackupCard } from './OffsiteBackupCard';

/**
 * The spread hands the list and its refresh to the automatic backups; the other two cards take no
 * props and look after themselves.
 */
export function BackupsTab(props: { backups: AutoBackupEntry[]; onRefresh: () => Promise<void> }) {
  return (
    <>
      <AutoBackupsCard {...props} />
      <OffsiteBackupCard />
      <ManualBackupCard />
    </>
  );
}
