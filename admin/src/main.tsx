/*
 * Starts the console: it sets the Chinese locale for dates and for antd, creates the query client
 * and mounts App inside the providers it relies on. AntApp has to enclose the components that call
 * AntApp.useApp, and the router's basename lets the rest of the code write paths without /admin.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { App as AntApp, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router-dom';

import { ApiError } from './api/client.ts';
import { App } from './App.tsx';
import './console.css';

dayjs.locale('zh-cn');

/**
 * Shared by all queries. One that fails with 503 or without a response is tried once more and then
 * given up; a 404 fails at once.
 */
const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // A refusal is an answer, not a hiccup: asking again would only repeat it.
      retry: (count, error) =>
        count < 1 && !(error instanceof ApiError && error.status >= 400 && error.status < 500),
      refetchOnWindowFocus: false,
    },
  },
});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConfigProvider
      locale={zhCN}
      theme={{
        token: { colorPrimary: '#e4393c', borderRadius: 6, fontSize: 14 },
        components: { Layout: { siderBg: '#001529' } },
      }}
    >
      <AntApp>
        <QueryClientProvider client={queryClient}>
          <BrowserRouter basename="/admin">
            <App />
          </BrowserRouter>
        </QueryClientProvider>
      </AntApp>
    </ConfigProvider>
  </StrictMode>,
);
