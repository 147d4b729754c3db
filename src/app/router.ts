import { h } from 'vue'
import { createRouter, createWebHistory } from 'vue-router'

// Provisional: replaced by the full route table with its guard.
export const appRouter = createRouter({
  history: createWebHistory(),
  routes: [{ path: '/', component: { render: () => h('div', { 'data-testid': 'marco-provisional' }) } }],
})
