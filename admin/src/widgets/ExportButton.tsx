/*
 * Fetches an export for the given path and filter on click, showing a spinner meanwhile and an
 * error message if it fails.
 */
import { DownloadOutlined } from '@ant-design/icons';
import { App as AntApp, Button } from 'antd';
import { useState } from 'react';

import { download, errorText, type Query } from '../api/client.ts';

/** Downloads the Excel file of a list with the list's own filter. */
export function ExportButton({ path, filter }: { path: string; filter: Query }) {
  const { message } = AntApp.useApp();
  const [busy, setBusy] = useState(false);
  return (
    <Button
      icon={<DownloadOutlined />}
      loading={busy}
      onClick={async () => {
        setBusy(true);
        try {
          await download(path, filter);
        } catch (error) {
          message.error(errorText(error));
        } finally {
          // Runs after failure too; otherwise the button would keep loading and could not be
          // pressed again.
          setBusy(false);
        }
      }}
      data-testid={`export-${path.split('/')[1]}`}
    >
      导出 Excel
    </Button>
  );
}
