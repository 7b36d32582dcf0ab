// The portfolio pane's reads: each shown specialist's works, as one grid of tiles and one list
// of addresses for the lightbox; pulling the grid reads every one of them again.
import { useCallback, useState } from 'react';
import { useQueries } from '@tanstack/react-query';
import { hubService, type Doctor } from '../../services';
import { clinicKeys } from '../keys';
import { portfolioTiles } from '../hubModel';
import { readsTogether } from './readsTogether';

export function usePortfolioTiles(envId: string, doctors: readonly Doctor[]) {
  const reads = useQueries({
    queries: doctors.map((d) => ({
      queryKey: clinicKeys.portfolio(envId, d.id),
      queryFn: () => hubService.getPortfolio(envId, d.id),
      enabled: envId !== '',
    })),
  });
  const { tiles, addresses } = portfolioTiles(
    doctors,
    reads.map((r) => r.data),
  );
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void Promise.all(reads.map((r) => r.refetch())).finally(() => setRefreshing(false));
  }, [reads]);
  return { tiles, addresses, refreshing, refresh, read: readsTogether(reads, { refetch: refresh, fetching: refreshing }) };
}
