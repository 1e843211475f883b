/*
 * Shows the goods categories as a tree and, for staff with the write permission, lets them create,
 * rename, delete and drag them. One dialog serves both creating and renaming, and the editing
 * state decides which request it sends. The tree on screen comes straight from the cached query:
 * successful changes invalidate that query and the refetched data redraws the tree, so no local
 * copy has to be kept in step.
 */
import { DeleteOutlined, EditOutlined, PlusOutlined } from '@ant-design/icons';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import {
  Alert,
  App as AntApp,
  Button,
  Empty,
  Form,
  Input,
  Modal,
  Popconfirm,
  Skeleton,
  Space,
  Tag,
  Tree,
  Typography,
} from 'antd';
import type { TreeDataNode } from 'antd';
import { useState } from 'react';

import type { AdminCategoryNode } from '../../../../server/src/modules/catalogue/adminCatalogueTypes.ts';
import { api, errorText } from '../../api/client.ts';
import { CATEGORIES_KEY, useCategories } from '../../api/useCategories.ts';
import { useMay } from '../../session/useSession.ts';
import { PageContainer } from '../../widgets/PageContainer.tsx';
import { dropTarget } from './dropTarget.ts';

/**
 * A null parentId creates a top-level category. The parentName serves only the dialog title, while
 * a rename carries the node because its id goes into the request path.
 */
type Editing =
  | { mode: 'create'; parentId: string | null; parentName?: string }
  | { mode: 'rename'; node: AdminCategoryNode };

export default function CategoriesPage() {
  const may = useMay();
  const writable = may('categories.write');
  const queryClient = useQueryClient();
  const { message } = AntApp.useApp();
  const categories = useCategories();
  const [editing, setEditing] = useState<Editing | null>(null);
  const [form] = Form.useForm<{ name: string }>();
  // Returns the promise so that the mutations can wait for the refetch and stay pending until it
  // ends.
  const refresh = () => queryClient.invalidateQueries({ queryKey: CATEGORIES_KEY });
  const failed = (error: unknown) => message.error(errorText(error));

  const save = useMutation({
    // Saving is reachable only from the open dialog, so editing is set here and anything other
    // than 'create' must be a rename; that is what the cast relies on.
    mutationFn: (name: string) =>
      editing?.mode === 'create'
        ? api.post('/categories', { name, parentId: editing.parentId })
        : api.put(`/categories/${(editing as { node: AdminCategoryNode }).node.id}`, { name }),
    onSuccess: async () => {
      message.success('已保存');
      // The dialog closes before the refetch, so the user does not wait for the tree to reload.
      setEditing(null);
      await refresh();
    },
    onError: failed,
  });
  const move = useMutation({
    mutationFn: (change: { id: string; parentId: string | null; index: number }) =>
      api.post(`/categories/${change.id}/move`, { parentId: change.parentId, index: change.index }),
    onSuccess: refresh,
    // The target index was computed from the cached tree, which may be stale when the server
    // refuses the move. Reloading shows the actual order before the next attempt.
    onError: async (error) => {
      failed(error);
      await refresh();
    },
  });
  const remove = useMutation({
    mutationFn: (id: string) => api.delete(`/categories/${id}`),
    onSuccess: async () => {
      message.success('已删除');
      await refresh();
    },
    onError: failed,
  });

  // Recursive, so each level of categories becomes a level of the tree. The category id becomes
  // the node key, which the drop handler reads back to identify both ends of a drag. Clicks on the
  // button strip are stopped there and do not reach the tree node.
  const toTree = (nodes: AdminCategoryNode[]): TreeDataNode[] =>
    nodes.map((node) => ({
      key: node.id,
      title: (
        <Space size={8} className="category-row" data-testid={`category-${node.id}`}>
          <span>{node.name}</span>
          <Tag bordered={false}>{node.goodsCount} 件商品</Tag>
          {writable && (
            <span onClick={(event) => event.stopPropagation()}>
              <Button
                type="link"
                size="small"
                icon={<PlusOutlined />}
                onClick={() => {
                  // Clears a name left from an earlier edit, so that the new category starts
                  // blank.
                  form.resetFields();
                  setEditing({ mode: 'create', parentId: node.id, parentName: node.name });
                }}
              >
                子分类
              </Button>
              <Button
                type="link"
                size="small"
                icon={<EditOutlined />}
                onClick={() => {
                  // The name goes into the form before the dialog opens, and the input shows it
                  // once mounted.
                  form.setFieldsValue({ name: node.name });
                  setEditing({ mode: 'rename', node });
                }}
              >
                重命名
              </Button>
              <Popconfirm title={`删除分类“${node.name}”？`} onConfirm={() => remove.mutate(node.id)}>
                <Button type="link" size="small" danger icon={<DeleteOutlined />}>
                  删除
                </Button>
              </Popconfirm>
            </span>
          )}
        </Space>
      ),
      children: toTree(node.children),
    }));

  return (
    <PageContainer
      title="分类"
      extra={
        writable && (
          <Button
            type="primary"
            icon={<PlusOutlined />}
            onClick={() => {
              form.resetFields();
              setEditing({ mode: 'create', parentId: null });
            }}
          >
            新建一级分类
          </Button>
        )
      }
    >
      {writable && (
        <Alert
          type="info"
          showIcon
          style={{ marginBottom: 16 }}
          title="拖动分类即可调整顺序或层级；会员的商品分类下拉按此顺序显示。"
        />
      )}
      {categories.error && <Alert type="error" showIcon title={errorText(categories.error)} />}
      {categories.isPending ? (
        <Skeleton active />
      ) : categories.data && categories.data.length > 0 ? (
        <Tree
          blockNode
          defaultExpandAll
          draggable={writable ? { icon: false } : false}
          selectable={false}
          treeData={toTree(categories.data)}
          onDrop={(info) => {
            // antd reports dropPosition as the target's own index shifted by -1, 0 or 1, and the
            // last part of pos is that index. For a target at pos 0-1-2, a dropPosition of 3 gives
            // 1 (after it) and 1 gives -1 (before it).
            const relative = info.dropPosition - Number(String(info.node.pos).split('-').pop());
            // The returned index does not count the dragged node. With siblings A, B, C, D,
            // dropping A after C gives 2 + 1 = 3, less 1 because A stood earlier under the same
            // parent. The result is 2, and the order becomes B, C, A, D.
            const place = dropTarget(
              categories.data,
              String(info.dragNode.key),
              String(info.node.key),
              !info.dropToGap,
              relative > 0,
            );
            // There is no place when a gap drop involves an id that is not in the tree; nothing is
            // sent then.
            if (place) move.mutate({ id: String(info.dragNode.key), ...place });
          }}
        />
      ) : (
        <Empty description="还没有分类" />
      )}
      <Modal
        title={
          editing?.mode === 'rename'
            ? '重命名分类'
            : editing?.parentName
              ? `在“${editing.parentName}”下新建子分类`
              : '新建一级分类'
        }
        open={editing !== null}
        onCancel={() => setEditing(null)}
        onOk={() => void form.validateFields().then((values) => save.mutate(values.name))}
        confirmLoading={save.isPending}
        destroyOnHidden
      >
        <Form form={form} layout="vertical" preserve={false}>
          <Form.Item
            name="name"
            label="分类名称"
            rules={[{ required: true, message: '请输入分类名称' }, { max: 50 }]}
          >
            <Input maxLength={50} />
          </Form.Item>
        </Form>
        <Typography.Text type="secondary">
          会员 App 的商品列表按分类筛选时，包含其下级分类的商品。
        </Typography.Text>
      </Modal>
    </PageContainer>
  );
}
