import { Card, Flex, Typography } from 'antd';
import type { ReactNode } from 'react';

/** The frame of every console page: a title row with the page's actions, then its content. */
export function PageContainer({
  title,
  extra,
  children,
  card = true,
}: {
  title: ReactNode;
  extra?: ReactNode;
  children: ReactNode;
  /** false when the page lays out its own cards. */
  card?: boolean;
}) {
  return (
    <div>
      <Flex align="center" justify="space-between" style={{ marginBottom: 16, minHeight: 32 }} gap={12} wrap>
        <Typography.Title level={4} style={{ margin: 0 }}>
          {title}
        </Typography.Title>
        {extra && (
          <Flex gap={8} wrap>
            {extra}
          </Flex>
        )}
      </Flex>
      {card ? <Card variant="borderless">{children}</Card> : children}
    </div>
  );
}
