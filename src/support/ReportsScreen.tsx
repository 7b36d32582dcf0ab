// The reports the user sent to the platform's management, newest first, each with its topic,
// where it stands and the management's reply. Opening the list marks every report seen, a
// replied one under its reply key, so that a later reply counts again until it is read here.
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ReportListCard } from '../cards';
import { getErrorMessage } from '../core/api';
import { newestFirst } from '../core/utils';
import { reportSeenId, reportService, useMarkSeen } from '../services';
import type { Report } from '../services/reportService';
import { DsButton, EmptyNote, FailureNote, ScreenHeader, VirtualList } from '../ui';
import { radius, semantic, space } from '../theme';
import type { RootStackParamList } from '../navigation/routes';
import { supportKeys } from './keys';

type Props = NativeStackScreenProps<RootStackParamList, 'Reports'>;

export const REPORTS_FAILED = 'بارگذاری گزارش‌ها انجام نشد';

const ReportRow = React.memo(function ReportRow({ report }: { report: Report }) {
  return <ReportListCard report={report} />;
});

export function ReportsScreen({ navigation }: Props): React.JSX.Element {
  const query = useQuery({ queryKey: supportKeys.reports(), queryFn: () => reportService.list() });
  const reports = useMemo(() => newestFirst(query.data ?? [], (r) => r.createdAt), [query.data]);
  useMarkSeen(
    'reports',
    useMemo(() => (query.data ?? []).map(reportSeenId), [query.data]),
  );
  const renderItem = useCallback(({ item }: { item: Report }) => <ReportRow report={item} />, []);
  const onBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;

  let empty: React.ReactElement;
  if (query.isPending) empty = <View style={styles.block} testID="reports.list.loading" />;
  else if (query.isError)
    empty = <FailureNote text={getErrorMessage(query.error, REPORTS_FAILED)} onRetry={() => void query.refetch()} retrying={query.isFetching} testID="reports.list.retry" />;
  else empty = <EmptyNote text="هنوز گزارشی ثبت نکرده‌اید" centered />;

  return (
    <View style={styles.root}>
      <ScreenHeader title="گزارش به مدیریت اصلی" icon="megaphone-outline" section="reports" onBack={onBack} />
      <VirtualList
        data={reports}
        keyExtractor={reportKey}
        renderItem={renderItem}
        ListHeaderComponent={
          <DsButton
            title="گزارش جدید"
            icon="add-circle-outline"
            onPress={() => navigation.navigate('CreateReport')}
            style={styles.newButton}
            testID="reports.new.open"
          />
        }
        ListEmptyComponent={empty}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        refreshing={query.isRefetching}
        onRefresh={() => void query.refetch()}
        testID="reports.list"
      />
    </View>
  );
}

const reportKey = (report: Report, index: number) => (report.id ? String(report.id) : `r${index}`);

function Gap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: semantic.screen },
  list: { paddingHorizontal: space.s9, paddingBottom: space.s12 },
  newButton: { marginBottom: space.s9 },
  gap: { height: space.s5 },
  block: { height: 140, borderRadius: radius.card, backgroundColor: semantic.surfaceTint },
});
