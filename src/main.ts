// Start-up order; each step lives in its own module.
