// The reports the user sent to the platform's management, newest first, each with its topic,
// where it stands and the management's reply. Opening the list marks every report seen, a
// replied one under its reply key, so that a later reply counts again until it is read here.
import React, { useCallback, useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ReportListCard } from '../cards';
import { newestFirst } from '../core/utils';
import { reportSeenId, reportService, useMarkSeen } from '../services';
import type { Report } from '../services/reportService';
import type { RootStackParamList } from '../navigation/routes';
import { SupportList } from './SupportList';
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

  return (
    <SupportList
      header={{ title: 'گزارش به مدیریت اصلی', icon: 'megaphone-outline', section: 'reports', onBack }}
      newTitle="گزارش جدید"
      onNew={() => navigation.navigate('CreateReport')}
      read={query}
      failure={REPORTS_FAILED}
      empty="هنوز گزارشی ثبت نکرده‌اید"
      rows={reports}
      rowKey={reportKey}
      renderRow={renderItem}
      testID="reports"
    />
  );
}

const reportKey = (report: Report, index: number) => (report.id ? String(report.id) : `r${index}`);
